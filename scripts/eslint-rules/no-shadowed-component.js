// A script-setup binding that the template compiler would take for a component tag.
// The compiler looks a tag up among the setup bindings by its own name, its camelCase
// and its PascalCase form, constants before refs: a function `deliver` beside the
// imported `Deliver` makes `<deliver>` render the function. Reported are the binding a
// tag resolves to when it is not a component, and any function named like a component
// tag the template uses (case and hyphens aside), which is one rename away from the same.
// eslint-disable-next-line vue/prefer-import-from-vue -- the compiler's own lists of native tags are not exported by vue
import { camelize, capitalize, isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'

const BUILT_IN = new Set(['component', 'slot', 'template', 'transition', 'transition-group', 'keep-alive', 'teleport', 'suspense'])
const REACTIVE_CALLS = new Set(['reactive', 'shallowReactive'])
const REF_CALLS = new Set(['ref', 'shallowRef', 'computed', 'customRef', 'toRef', 'useTemplateRef'])
const COMPONENT_CALLS = new Set(['defineAsyncComponent', 'defineComponent', 'markRaw'])

const normalised = (name) => name.replace(/[-_]/g, '').toLowerCase()

function calleeName(init) {
  if (init?.type !== 'CallExpression') return undefined
  const callee = init.callee
  return callee.type === 'Identifier' ? callee.name : undefined
}

/** Which of the compiler's two lookups a binding falls in, and whether it holds a component or a function. */
function describe(init, declarationKind) {
  const call = calleeName(init)
  const isFunction = init?.type === 'ArrowFunctionExpression' || init?.type === 'FunctionExpression'
  const isComponent = COMPONENT_CALLS.has(call)
  if (declarationKind !== 'const') return { tier: 2, isFunction, isComponent }
  if (isFunction || REACTIVE_CALLS.has(call) || init?.type === 'Literal' || init?.type === 'TemplateLiteral') {
    return { tier: 1, isFunction, isComponent }
  }
  if (REF_CALLS.has(call) || init?.type === 'CallExpression') return { tier: 2, isFunction, isComponent }
  return { tier: 1, isFunction, isComponent }
}

function collectBindings(program) {
  const bindings = new Map()
  const add = (node, info) => bindings.set(node.name, { node, ...info })
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      if (statement.importKind === 'type') continue
      const fromVue = /\.vue$/.test(statement.source.value)
      for (const specifier of statement.specifiers) {
        if (specifier.importKind === 'type') continue
        add(specifier.local, { tier: fromVue ? 1 : 2, isFunction: false, isComponent: true })
      }
    } else if (statement.type === 'FunctionDeclaration' && statement.id) {
      add(statement.id, { tier: 1, isFunction: true, isComponent: false })
    } else if (statement.type === 'VariableDeclaration') {
      for (const declarator of statement.declarations) {
        if (declarator.id.type === 'Identifier') {
          add(declarator.id, describe(declarator.init, statement.kind))
        } else {
          // Destructured names are refs to the compiler.
          for (const name of patternNames(declarator.id)) add(name, { tier: 2, isFunction: false, isComponent: false })
        }
      }
    }
  }
  return bindings
}

function patternNames(pattern) {
  switch (pattern.type) {
    case 'Identifier':
      return [pattern]
    case 'ObjectPattern':
      return pattern.properties.flatMap((property) => patternNames(property.type === 'RestElement' ? property.argument : property.value))
    case 'ArrayPattern':
      return pattern.elements.filter(Boolean).flatMap(patternNames)
    case 'AssignmentPattern':
      return patternNames(pattern.left)
    case 'RestElement':
      return patternNames(pattern.argument)
    default:
      return []
  }
}

function isComponentTag(rawName) {
  if (BUILT_IN.has(rawName)) return false
  if (/^[A-Z]/.test(rawName)) return true
  return !(isHTMLTag(rawName) || isSVGTag(rawName) || isMathMLTag(rawName))
}

function componentTags(templateBody) {
  const tags = new Set()
  const walk = (node) => {
    if (node.type !== 'VElement') return
    if (node !== templateBody && isComponentTag(node.rawName)) tags.add(node.rawName)
    node.children.forEach(walk)
  }
  if (templateBody) walk(templateBody)
  return tags
}

/** The binding the compiler takes for a tag: constants first, then refs; in each, the name as written, camelCase, PascalCase. */
function resolvedBinding(tag, bindings) {
  const candidates = [tag, camelize(tag), capitalize(camelize(tag))]
  for (const tier of [1, 2]) {
    for (const name of candidates) {
      const binding = bindings.get(name)
      if (binding?.tier === tier) return binding
    }
  }
  return undefined
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'a script-setup binding must not take the place of a component its template uses' },
    schema: [],
    messages: {
      resolves: "The template's <{{tag}}> would render '{{name}}', not the component: give it another name (a verb for a function).",
      function: "The function '{{name}}' is named like the component <{{tag}}> of the template: give it a verb for a name.",
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    const fragment = services?.getDocumentFragment?.()
    const hasSetup = fragment?.children.some(
      (child) => child.type === 'VElement' && child.name === 'script' && child.startTag.attributes.some((attribute) => attribute.key.name === 'setup'),
    )
    if (!hasSetup) return {}
    return {
      Program(program) {
        const bindings = collectBindings(program)
        const reported = new Set()
        const report = (binding, messageId, tag) => {
          if (reported.has(binding.node)) return
          reported.add(binding.node)
          context.report({ node: binding.node, messageId, data: { tag, name: binding.node.name } })
        }
        for (const tag of componentTags(program.templateBody)) {
          const resolved = resolvedBinding(tag, bindings)
          if (resolved && !resolved.isComponent) report(resolved, 'resolves', tag)
          for (const binding of bindings.values()) {
            if (binding.isFunction && normalised(binding.node.name) === normalised(tag)) report(binding, 'function', tag)
          }
        }
      },
    }
  },
}
