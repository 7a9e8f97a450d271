import './widgets.css';

/** An empty box of the given height: a vertical gap between the parts of a column. */
export function Divider({ height }: { height: number }) {
  return <div aria-hidden className="divider" style={{ height }} />;
}
