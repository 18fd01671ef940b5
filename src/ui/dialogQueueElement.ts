import { v1 as uuidv1 } from 'uuid'

/** One pop-up waiting in the home page's queue; higher priorities show first. */
export class DialogQueueElement {
  /** A new time-based id for each element. */
  readonly uniqueKey: string
  /** The same id again, under the name the queue looks it up by. */
  readonly key: string

  constructor(
    readonly show: () => void,
    readonly priority: number,
    readonly tag: string,
  ) {
    this.uniqueKey = uuidv1()
    this.key = this.uniqueKey
  }

  toString(): string {
    return `DialogQueueElement { tag : ${this.tag}, priority : ${this.priority}, uniqueKey : ${this.uniqueKey} }`
  }
}
