import { HandOver } from '../../app/useLoad';
import { ExposureApi, NewsEvent, Topic } from '../../service/ExposureApi';

// The 曝光 tab's first answers in the browser: fetched as the app's code
// starts, drawn by the start view and taken over by the tab that replaces
// it, so each is fetched once.
export const startEvents = new HandOver<NewsEvent[]>();
export const startTopics = new HandOver<Topic[]>();

/** Sends the tab's two first requests now, for the view that draws the tab first. */
export function startExposeLoads(): void {
  startEvents.give(ExposureApi.fetchEvents());
  startTopics.give(ExposureApi.fetchTopics());
}

/** Drops the loads started early, when the start opens somewhere else. */
export function dropExposeLoads(): void {
  startEvents.take();
  startTopics.take();
}
