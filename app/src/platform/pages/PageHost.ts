import { defineComponent, h, onMounted, type PropType, provide } from 'vue'
import { PAGE_CONTEXT } from './context'
import type { PageEntry } from './stack'

/** Draws one open page and gives it its lifecycle. */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.entry.ctx)
    // A page with hooks starts its lifecycle itself, before it is first drawn; this covers the
    // pages without any.
    onMounted(() => {
      props.entry.ctx.begin()
      props.entry.ctx.ready()
    })
    return () => h(props.entry.component)
  },
})
