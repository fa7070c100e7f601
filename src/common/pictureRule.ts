/**
 * The picture rule of rich text, applied to sanitised nodes: every picture fits the available width, keeps its
 * proportions and stands as a block of its own. Links open outside the app, never in its own window.
 */
export function applyPictureRule(root: ParentNode): ParentNode {
  root.querySelectorAll('img').forEach((img) => {
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.setAttribute('style', 'max-width:100%;height:auto;display:block;')
    // A picture the text does not name is decoration to a screen reader, not an unnamed image.
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  })
  root.querySelectorAll('a[href]').forEach((link) => {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  })
  return root
}
