// Push-topic subscription. A browser client cannot subscribe itself to topics (that takes a
// server call with the project's credentials), so the web build reports it as unavailable.

export interface TopicMessaging {
  subscribeToTopic(topic: string): Promise<void>;
}

export class TopicsUnavailableError extends Error {
  constructor() {
    super('push topics are not available in a browser');
    this.name = 'TopicsUnavailableError';
  }
}

export const browserTopicMessaging: TopicMessaging = {
  async subscribeToTopic() {
    throw new TopicsUnavailableError();
  },
};
