/** Stands in for the PDF library's optional helpers (HTML and SVG drawing), which the shared report never uses. */
export default function absent(): never {
  throw new Error('not part of this build');
}
