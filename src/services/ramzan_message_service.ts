// The Ramzan messages screen's door to the content API; it only forwards.
import type { RamzanMessageResponse } from '../models/ramzan_message';
import { RamzanMessageDao } from './ramzan_message_dao';

export class RamzanMessageService {
  constructor(private readonly dao: RamzanMessageDao = new RamzanMessageDao()) {}

  fetchRamzanMessages(): Promise<RamzanMessageResponse> {
    return this.dao.fetchRamzanMessages();
  }
}
