// For tests: a page mounted in a page context of its own, loaded with a query and shown, as the stack does.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { EventChannel } from './eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from './lifecycle'

export function mountPage(page: Component, query: Record<string, string> = {}) {
  const ctx: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const wrapper = mount(defineComponent({ setup: () => () => h(page) }), {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', query)
  fireHooks(ctx.hooks, 'show')
  return { wrapper, hooks: ctx.hooks, show: () => fireHooks(ctx.hooks, 'show'), unload: () => fireHooks(ctx.hooks, 'unload') }
}
