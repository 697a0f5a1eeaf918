/** Tasks for a queue function; a task named like an earlier one (the last hour) is not queued again. */
export type TaskQueue = {
  enqueue(
    queue: string,
    data: Readonly<Record<string, unknown>>,
    options: { readonly id: string; readonly scheduleTime: Date },
  ): Promise<'queued' | 'duplicate'>;
};
