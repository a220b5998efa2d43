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
