/** What became of a share: sent through the sheet, sheet closed, copied instead, or failed. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareContent = {
  /** The whole message, link included. */
  readonly text: string;
  /** The link alone, for targets that take one separately. */
  readonly url?: string;
};

/** A small text file handed to the user: through the share sheet, or saved as a download. */
export type SharedFile = {
  /** A plain file name, no folder. */
  readonly name: string;
  /** Its media type, e.g. "text/calendar". */
  readonly type: string;
  readonly text: string;
};

/** What became of a file: sent through the sheet, sheet closed, saved as a download, or failed. */
export type FileShareOutcome = 'shared' | 'dismissed' | 'saved' | 'failed';

export type ShareSheet = {
  share(content: ShareContent): Promise<ShareOutcome>;
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
};
