// For tests: a page mounted in a page context of its own, loaded with a query and shown, as the stack does.
// `channel` is the page's opener channel; `titles` the title texts the page set, in order.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { EventChannel } from './eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from './lifecycle'

export function mountPage(page: Component, query: Record<string, string> = {}) {
  const titles: string[] = []
  const ctx: PageContext = {
    id: 1,
    hooks: emptyHooks(),
    channel: new EventChannel(),
    query,
    setTitle: (text) => void titles.push(text),
  }
  const wrapper = mount(defineComponent({ setup: () => () => h(page) }), {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', query)
  fireHooks(ctx.hooks, 'show')
  return {
    wrapper,
    hooks: ctx.hooks,
    channel: ctx.channel,
    titles,
    show: () => fireHooks(ctx.hooks, 'show'),
    unload: () => fireHooks(ctx.hooks, 'unload'),
  }
}
