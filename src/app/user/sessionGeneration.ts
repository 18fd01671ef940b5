import { ref } from 'vue'

/**
 * Which session the user's data belongs to: a new one begins with every sign-in and every sign-out. A
 * load of the user's data takes a stamp before its request and keeps the reply only while the stamp
 * holds, so that a reply of the last user never reaches the next one, or a guest.
 */
export class SessionGeneration {
  private readonly count = ref(0)

  /** Observable: changes whenever a session begins or ends. */
  get current(): number {
    return this.count.value
  }

  /** The session in force has ended. */
  next(): void {
    this.count.value++
  }

  /** True as long as the session in force when it was taken lasts. */
  stamp(): () => boolean {
    const at = this.count.value
    return () => this.count.value === at
  }
}
