/** What became of a share: sent through the sheet, sheet closed, copied instead, or failed. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareContent = {
  /** The whole message, link included. */
  readonly text: string;
  /** The link alone, for targets that take one separately. */
  readonly url?: string;
};

export type ShareSheet = { share(content: ShareContent): Promise<ShareOutcome> };
