/*
 * Exercises the toolkit's gesture and paging views by rendering them, driving them through their
 * controllers or simulated events, and reading the resulting text, attributes or controller state.
 * The release and bounds arithmetic is tested on plain functions, with no rendering. Controller
 * changes made outside an event are wrapped in `act`, so the observing views have rendered again
 * before the next assertion. The last suite runs one table of mouse presses over three views, to
 * hold them to the same rule on what counts as a tap.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useContext, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mouseClick, PRESSES } from '../../test/press';
import { ShownContext } from '../RouteContext';
import { clampPoint, Draggable } from './Draggable';
import { ExpandableController } from './ExpandableController';
import { ExpandablePanel } from './ExpandablePanel';
import { KeepAliveTabs } from './KeepAliveTabs';
import { Pager } from './Pager';
import { PagerController } from './PagerController';
import { SlidableGroup, SlidableGroupController } from './SlidableGroup';
import { SlidableRow, settlesOpen } from './SlidableRow';

/**
 * A probe child: its count lives in local state, so a number that survives a page change proves
 * the child was never unmounted, and its last word repeats what the nearest `ShownContext`
 * provider says.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const shown = useContext(ShownContext);
  return (
    <button onClick={() => setCount(count + 1)}>
      {name} {count} {shown ? 'shown' : 'hidden'}
    </button>
  );
}

describe('KeepAliveTabs', () => {
  it('builds a tab when first shown and keeps its state while another is shown', () => {
    const pager = new PagerController();
    render(
      <KeepAliveTabs controller={pager}>
        <Counter name="home" />
        <Counter name="progress" />
      </KeepAliveTabs>,
    );
    // Only tab 0 is in the built set so far, so the second tab renders null rather than a hidden
    // element.
    expect(screen.queryByText(/progress/)).toBeNull();
    fireEvent.click(screen.getByText(/home/));
    act(() => pager.jumpToPage(1));
    expect([screen.getByText(/home/).textContent, screen.getByText(/progress/).textContent]).toEqual([
      'home 1 hidden',
      'progress 0 shown',
    ]);
    // The text is still found because the tab stays in the document; `visibility: hidden` is what
    // makes it not visible.
    expect(screen.getByText(/home/)).not.toBeVisible();
    act(() => pager.jumpToPage(0));
    expect(screen.getByText(/home/).textContent).toBe('home 1 shown');
  });
});

describe('Pager', () => {
  it('keeps every page mounted and tells each whether it is the current one', () => {
    const pager = new PagerController();
    render(
      <Pager controller={pager} swipeable={false}>
        <Counter name="video" />
        <Counter name="audio" />
      </Pager>,
    );
    // Half-way counts as the next page: `page` is floor(0.5 + 0.5) = 1, so the second child is the
    // shown one.
    act(() => pager.setPosition(0.5));
    expect([screen.getByText(/video/).textContent, screen.getByText(/audio/).textContent]).toEqual([
      'video 0 hidden',
      'audio 0 shown',
    ]);
    // Rendering the pager set the page count to 2, so 5 is clamped to 1; a controller without a
    // count would accept 5.
    act(() => pager.jumpToPage(5));
    expect(pager.position).toBe(1);
  });
});

describe('SlidableGroup', () => {
  it('closes the open row when its list scrolls', () => {
    const group = new SlidableGroupController();
    render(
      <SlidableGroup controller={group}>
        <div data-testid="list" style={{ overflow: 'auto' }} />
      </SlidableGroup>,
    );
    act(() => group.open('row 1'));
    act(() => group.open('row 2'));
    expect(group.openId).toBe('row 2');
    act(() => {
      // Scroll events on an element do not bubble, so the group hears this inner list only through
      // its capture listener.
      fireEvent.scroll(screen.getByTestId('list'));
    });
    expect(group.openId).toBeUndefined();
  });

  it('settles a released row open past half its pane or when flung left', () => {
    // Offset, velocity, direction, for a pane of 100: without a fling, -60 is past -50 and -40 is
    // not; at velocity 1, above the 0.3 threshold, direction alone decides, whatever the offset.
    const cases: [number, number, number][] = [
      [-60, 0, 0],
      [-40, 0, 0],
      [-10, 1, -1],
      [-90, 1, 1],
    ];
    expect(cases.map(([offset, velocity, direction]) => settlesOpen(offset, 100, velocity, direction))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('ExpandablePanel', () => {
  it('shows its body while its controller says expanded', () => {
    const controller = new ExpandableController(true);
    const { container } = render(
      <ExpandablePanel controller={controller} header={<button onClick={() => controller.toggle()}>Today</button>} expanded={<p>rows</p>} />,
    );
    const state = () => container.querySelector('[data-expandable]')!.getAttribute('data-expandable');
    expect(state()).toBe('expanded');
    fireEvent.click(screen.getByText('Today'));
    expect([state(), controller.expanded]).toEqual(['collapsed', false]);
  });
});

describe('Draggable', () => {
  it('keeps the dragged view within its bounds', () => {
    // Each axis is clamped on its own: (-5, 700) becomes (0, 600).
    const bounds = { left: 0, top: 0, right: 300, bottom: 600 };
    expect(
      [
        { x: 10, y: 20 },
        { x: -5, y: 700 },
        { x: 400, y: -1 },
      ].map((point) => clampPoint(point, bounds)),
    ).toEqual([
      { x: 10, y: 20 },
      { x: 0, y: 600 },
      { x: 300, y: 0 },
    ]);
  });
});

describe('clicks on gesture views', () => {
  const target = (onTap: () => void) => <button onClick={onTap}>target</button>;
  const views: Array<{ view: string; render: (onTap: () => void) => ReactNode }> = [
    { view: 'Pager', render: (onTap) => <Pager controller={new PagerController()}>{target(onTap)}</Pager> },
    { view: 'SlidableRow', render: (onTap) => <SlidableRow actionPaneWidth={80} actions={null}>{target(onTap)}</SlidableRow> },
    { view: 'Draggable', render: (onTap) => <Draggable initial={{ x: 0, y: 0 }} onTap={onTap}>target</Draggable> },
  ];
  // Every view is paired with every press; the spread puts `move` and `taps` beside the view's
  // `render`.
  const cases = views.flatMap((view) => PRESSES.map((press) => ({ ...view, ...press })));

  // Touch events are what these views follow here, as on a touch screen device; the mouse is extra.
  it.each(cases)('$view: $name with the mouse taps: $taps', ({ render: view, move, taps }) => {
    let count = 0;
    const { container } = render(view(() => count++));
    mouseClick(within(container).getByText('target'), move);
    // A tap must count exactly once, so a doubled call fails too.
    expect(count).toBe(taps ? 1 : 0);
  });
});
