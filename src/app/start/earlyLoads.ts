import { ExposureApi } from '../../service/ExposureApi';
import { HandedLoads } from '../useLoad';

/**
 * The loads the browser start hands on: the 曝光 tab's two first requests,
 * sent as the page's code starts, taken up by the start view and then by
 * the tab that replaces it, so each is fetched once.
 */
export const handedLoads = new HandedLoads();

/** Sends the 曝光 tab's two first requests now. */
export function startExposeLoads(): void {
  handedLoads.give(ExposureApi.fetchEvents, ExposureApi.fetchEvents());
  handedLoads.give(ExposureApi.fetchTopics, ExposureApi.fetchTopics());
}

/** The event list asked for as the page started, if it was. */
export function earlyEvents(): Promise<unknown> | undefined {
  return handedLoads.find(ExposureApi.fetchEvents)?.promise;
}
