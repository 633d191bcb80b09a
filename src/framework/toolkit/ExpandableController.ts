/*
 * Keeps one boolean in an Rx; toggle, expand and collapse write through the same setter, so a
 * change by any route reaches observers of the getter.
 */
import { Rx } from '../Rx';

/** The expanded flag of one expandable panel; observable. */
export class ExpandableController {
  private readonly flag: Rx<boolean>;

  constructor(initialExpanded = false) {
    this.flag = new Rx(initialExpanded);
  }

  get expanded(): boolean {
    return this.flag.value;
  }

  set expanded(value: boolean) {
    this.flag.value = value;
  }

  toggle(): void {
    this.expanded = !this.flag.peek();
  }

  expand(): void {
    this.expanded = true;
  }

  collapse(): void {
    this.expanded = false;
  }
}
