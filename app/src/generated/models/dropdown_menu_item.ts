/** One choice of a drop-down list: the caller decides what goes into each of the three fields. */
export class MenuItem {
  constructor(
    readonly id: number,
    /** The value sent to the server. */
    readonly key: string,
    /** The text shown in the list. */
    readonly text: string,
  ) {}
}
