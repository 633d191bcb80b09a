import { Controller, ever, Registry, Rx, RxList } from '../../../framework';
import { FeedBackItem, OTHER_TITLE } from '../../../data/FeedBackPage/FeedBackItem';
import { ETController } from '../../../Tools/EventTracking/ETController';

/** The shortest free text that counts: characters as typed, blanks included. */
const MIN_OTHER_LENGTH = 5;

/** The feedback page's form: the seven problems, the free text of "Other", and whether "Send" is enabled. */
export class FeedBackPageController extends Controller {
  static get to(): FeedBackPageController {
    return Registry.find(FeedBackPageController);
  }

  readonly items = new RxList<FeedBackItem>(FeedBackItem.feedBackList);
  /** The page body's scroll offset. */
  readonly scrollController = new Rx(0);
  readonly textController = new Rx('');
  readonly isDisabled = new Rx(true);

  private disposers: Array<() => void> = [];

  override onInit(): void {
    this.disposers = [ever(this.items, () => this.updateDisabled()), ever(this.textController, () => this.updateDisabled())];
  }

  override onClose(): void {
    ETController.exitFeedbackPage();
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.textController.value = '';
    this.scrollController.value = 0;
  }

  /** "Other" is the list's last item. */
  get otherItem(): FeedBackItem | undefined {
    return this.items.items.at(-1);
  }

  toggle(item: FeedBackItem): void {
    item.isSelected = !item.isSelected;
    this.items.refresh();
  }

  /** The ticked titles but "Other", in list order; nothing when none is ticked. */
  getFeedBackList(): string[] | undefined {
    const titles = this.items.peek().filter((item) => item.isSelected && item.title !== OTHER_TITLE).map((item) => item.title);
    return titles.length > 0 ? titles : undefined;
  }

  /** The free text as typed, when "Other" is ticked and the text is long enough; otherwise nothing. */
  getOtherContent(): string | undefined {
    const other = this.items.peek().find((item) => item.title === OTHER_TITLE);
    const text = this.textController.peek();
    return other?.isSelected && text.length >= MIN_OTHER_LENGTH ? text : undefined;
  }

  /** Reports what the form holds; the page then closes. */
  send(): void {
    ETController.clickSubmit(this.getFeedBackList(), this.getOtherContent());
  }

  private updateDisabled(): void {
    const items = this.items.peek();
    const last = items.at(-1);
    const otherCounts = last?.isSelected === true && this.textController.peek().length >= MIN_OTHER_LENGTH;
    const anyOther = items.slice(0, -1).some((item) => item.isSelected);
    this.isDisabled.value = !(anyOther || otherCounts);
  }
}
