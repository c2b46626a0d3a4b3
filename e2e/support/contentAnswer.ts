import type { Route } from '@playwright/test';

/** Answers the request with the demo server's own answer, changed by `change`. */
export async function answerChanged(route: Route, change: (answer: unknown) => unknown): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, json: change(await response.json()) });
}

/** A content answer without the welcome video, which would cover the dashboard. */
export function withoutWelcomeVideo(answer: unknown): unknown {
  const content = answer as { data?: { event_app?: { video_url?: string } } };
  if (content.data?.event_app) content.data.event_app.video_url = '';
  return content;
}
