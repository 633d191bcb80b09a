/** A light rule 1 high, as wide as its space. */
export function Line() {
  return <div role="separator" style={{ flex: 1, minWidth: 0, height: 1, background: '#E3E7F0' }} />;
}
