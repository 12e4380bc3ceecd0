import { debugPrint } from '../utils/log';
import { browserTopicMessaging, type TopicMessaging } from '../platform/messaging/topics';

const DB_VERSION = 11;
export const PUSH_TOPICS = ['PRAYER_TIMES', `PRAYER_TIMES_V${DB_VERSION}`, `PRAYER_TIMES_DB${DB_VERSION}`] as const;

export const FcmService = {
  /** Subscribes to the three topics in order; never fails towards the caller. */
  async subscribeToTopics(messaging: TopicMessaging = browserTopicMessaging): Promise<void> {
    debugPrint(`FIREBASE_TOPIC : ${PUSH_TOPICS.join(' | ')}`);
    try {
      for (const topic of PUSH_TOPICS) await messaging.subscribeToTopic(topic);
    } catch (e) {
      // The line names the first topic whichever subscription failed.
      debugPrint(`Failed to subscribe to topic: ${PUSH_TOPICS[0]}. Error: ${String(e)}`);
    }
  },
};
