import { Clipboard } from '@capacitor/clipboard'

/** The system clipboard: the app only ever puts a text on it. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>
}

/** Capacitor's clipboard, which also serves a browser (through the web clipboard API). */
export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text })
    } catch {
      // a browser without clipboard permission refuses; the toast still tells the user the name
    }
  },
}

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = []
  async writeText(text: string): Promise<void> {
    this.written.push(text)
  }
  get text(): string | undefined {
    return this.written.at(-1)
  }
}
