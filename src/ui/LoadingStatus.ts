/** The load-more state of a paged list. */
export enum LoadingStatus {
  /** The next page is being fetched; the footer shows a spinner. */
  STATUS_LOADING = 'STATUS_LOADING',
  /** Idle: a further page may follow, and reaching the end asks for it. */
  STATUS_IDEL = 'STATUS_IDEL',
  /** The last page has arrived; nothing more is asked for. */
  STATUS_COMPLETED = 'STATUS_COMPLETED',
}
