/** One selectable quality cell of the media sheet or the batch quality sheet; the sheets toggle `isSelect`. */
export class ResourceItem {
  constructor(
    /** English text, translated where shown. */
    public label: string,
    public formatNote: string | undefined,
    public isSelect: boolean,
    public sizeText: string,
  ) {}
}
