// The toolkit's moving parts, which bring the gesture and animation libraries along; apart from
// the framework's core so that code on the start-up path does not load them.
export { Pager, settlePage } from './Pager';
export { SlidableRow, settlesOpen } from './SlidableRow';
export { ExpandablePanel } from './ExpandablePanel';
export { Draggable, clampPoint } from './Draggable';
