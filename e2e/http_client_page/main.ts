// The HTTP client and REST clients in a real browser, against fake servers on other origins.
import { overrideSetting } from '../../src/config';
import { MasjidDetails } from '../../src/models/masjid_details';
import { FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { httpCacheStorage } from '../../src/platform/http_cache/http_cache_store';
import { MosqueFinderService } from '../../src/services/mosque_finder_service';
import { NominatimResponseDao } from '../../src/services/nominatim_response_dao';
import { RamzanMessageDao } from '../../src/services/ramzan_message_dao';
import { createDioClient } from '../../src/utils/dio_service';
import { installHttpCache } from '../../src/utils/http_cache_options';

const query = new URLSearchParams(location.search);
// The fake servers' origins are known only at run time, so they arrive in the query string. `get`
// returns null for an absent name, which is turned into undefined. The overrides come before any
// client is built.
overrideSetting('VITE_MOSQUE_SERVER', query.get('mosque') ?? undefined);
overrideSetting('VITE_GEOCODER_URL', query.get('geocoder') ?? undefined);
overrideSetting('VITE_CONTENT_API_ORIGIN', query.get('content') ?? undefined);

const dio = createDioClient({
  identity: {
    // The tests expect these fixed values back in the request headers, for example version code 7
    // as the text "7".
    currentUser: async () => new FakeAuthUser('browser-user'),
    pushToken: async () => 'push-token',
    appVersionCode: async () => 7,
    appVersionName: async () => '7.0',
    clientToken: () => 'clienttoken',
  },
});
installHttpCache(dio, httpCacheStorage('http_cache'));

/**
 * Each check cuts its reply down to a string, boolean or plain object, since the value has to
 * survive the trip out of `page.evaluate`.
 */
const checks = {
  reverse: async () => (await new NominatimResponseDao(dio).reverse(19.07, 72.88)).address?.city ?? null,
  month: async () => (await new MosqueFinderService(dio).getJamatTaqweemByMonth(12, 3)).result,
  addMosque: async () => (await new MosqueFinderService(dio).addMosque(new MasjidDetails({ mosqueId: 4 }))).successful,
  sync: async () => (await new MosqueFinderService(dio).getJamaatTimeTaqweem(5, '2025-03-01')).successful,
  messages: async () => (await new RamzanMessageDao(dio).fetchRamzanMessages()).data.map((m) => m.id),
};

(window as unknown as { checks: typeof checks }).checks = checks;
// Set last: a test that saw the marker earlier could call a check that is not on `window` yet.
document.getElementById('ready')?.setAttribute('data-ready', 'true');
