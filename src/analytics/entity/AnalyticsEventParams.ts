/** Parameter names of events. Values are the wire names. */
export const AnalyticsEventParams = {
  viewType: 'view_type',
  orientation: 'orientation',
  bookTitle: 'book_title',
  documentTitle: 'document_title',
  page: 'page',
  from: 'from',
  title: 'title',
  url: 'url',
  enabled: 'enabled',
} as const;

export type AnalyticsEventParams = (typeof AnalyticsEventParams)[keyof typeof AnalyticsEventParams];

export type AnalyticsParameterValue = string | number | boolean;

/** The parameters of one event, keyed by wire name. */
export type AnalyticsEventParameters = Partial<Record<AnalyticsEventParams, AnalyticsParameterValue>>;
