// The UI kit's picture preview, loaded with the first preview. The kit's icon font stays out: its
// close mark is one of the glyphs in styles/kit-icons.css.
import { showImagePreview } from 'vant'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export function showPreview(urls: string[], current: number): void {
  if (urls.length === 0) return
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    showIndex: true,
    closeable: true,
  })
}
