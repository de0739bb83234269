// react-native-web forwards no `elementtiming` prop, so the attribute is set
// on the DOM node itself; a ref runs at commit, before the node's first paint.
const refs = new Map<string, (node: unknown) => void>();

/** A ref that names a text for the browser's Element Timing, so that a benchmark can read when it was painted. */
export function paintTimingRef(name: string): (node: unknown) => void {
  let ref = refs.get(name);
  if (!ref) {
    ref = (node) => {
      if (node instanceof Element) node.setAttribute('elementtiming', name);
    };
    refs.set(name, ref);
  }
  return ref;
}
