import { createAppServiceWorld, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import type { UserRecord } from '../eventdata/records/UserRecord';

/** The sample user inside the sample event, with the content built from an answer of these parts. */
export async function enteredEvent(
  parts: ContentParts = {},
  options: { startPath?: string; session?: Partial<UserRecord> } = {},
): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld(options.startPath ?? '/dashboard/1');
  world.enterEvent(options.session);
  await world.app.buildAppContent(sampleContentResponse(parts));
  return world;
}

/** A content build of an answer with these parts, as the refresh cycle runs it. */
export async function rebuild(world: AppServiceWorld, parts: ContentParts): Promise<void> {
  await world.app.buildAppContent(sampleContentResponse(parts));
}
