interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; delay: number }): Promise<void>;
}

/**
 * Resolves after `ms`. Where the browser schedules tasks by priority, the wake-up is a
 * user-blocking task, so on a busy device it is not queued behind the image and network work
 * that arrives meanwhile: a wait the user watches ends on time.
 */
export function urgentDelay(ms: number): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'user-blocking', delay: ms });
  }
  return new Promise((resolve) => setTimeout(resolve, ms));
}
