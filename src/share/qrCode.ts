// The QR code of a link, drawn as SVG so that it stays sharp at any size. Loaded only when the
// share panel opens, so that home's start and the reminder carry none of it.
import { encode } from 'uqr'

const svgNamespace = 'http://www.w3.org/2000/svg'

/** The dark modules as one path, a unit square each, so that no style attribute is needed. */
function pathOf(modules: readonly (readonly boolean[])[]): string {
  let path = ''
  modules.forEach((row, y) => {
    row.forEach((isDark, x) => {
      if (isDark) path += `M${x} ${y}h1v1h-1z`
    })
  })
  return path
}

/** An SVG element of the QR code of `text`, with the standard quiet zone of four modules. */
export function qrCodeOf(doc: Document, text: string): SVGSVGElement {
  // Level M: a code shown on a screen and scanned by a camera survives glare and a smudge.
  const { size, data } = encode(text, { ecc: 'M', border: 4 })
  const svg = doc.createElementNS(svgNamespace, 'svg')
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`)
  svg.setAttribute('shape-rendering', 'crispEdges')
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('focusable', 'false')
  const background = doc.createElementNS(svgNamespace, 'rect')
  background.setAttribute('width', String(size))
  background.setAttribute('height', String(size))
  background.setAttribute('class', 'qr-code__light')
  const modules = doc.createElementNS(svgNamespace, 'path')
  modules.setAttribute('d', pathOf(data))
  modules.setAttribute('class', 'qr-code__dark')
  svg.append(background, modules)
  return svg
}
