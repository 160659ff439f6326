// The storage keys of the proposal editor's drafts, which the review removes once the topic is published.
export const TOPIC_NAME_DRAFT = 'weavCacheTopicName'
export const OVERVIEW_DRAFT = 'weavCacheOverview'
