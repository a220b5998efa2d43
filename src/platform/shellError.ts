// How the shell reports a failed call: a record whose JSON form is `{"errMsg": "..."}`.

export class ShellError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
    // keeps the JSON form to errMsg alone, as the shell's own failure records are
    Object.defineProperty(this, 'message', { enumerable: false })
  }
  toJSON(): { errMsg: string } {
    return { errMsg: this.errMsg }
  }
}

/** Opening failed; `code` −1 means no application can open the file, −2 that the browser blocked the new tab. */
export class FileOpenError extends ShellError {
  readonly code: number
  constructor(errMsg: string, code: number) {
    super(errMsg)
    this.code = code
  }
}
