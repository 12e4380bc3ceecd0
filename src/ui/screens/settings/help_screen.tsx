// Help: short explanations of the features, and a tab about the app and its maker.
import { useState } from 'react';
import { identity } from '../../../identity';
import { urlLauncherPlatform } from '../../../platform/url_launcher/url_launcher';
import { debugPrint } from '../../../utils/log';
import { CommonAppBar } from '../../widgets/app_bars';
import { useTexts } from '../../widgets/location/texts';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';

/**
 * Colours the section titles on the help tab and the underline of the chosen tab; the links on the
 * about tab have their own lighter shade.
 */
const OLIVE = '#47520C';

/**
 * Each title and its text form one pair, shown in the order of the array. The title is also the
 * React key, so within one language the titles have to differ from each other.
 */
export function HelpTabContent() {
  const t = useTexts();
  const sections: [string, string][] = [
    [t.help_main_menu, t.help_main_menu_desc],
    [t.help_introduction, t.help_introduction_desc],
    [t.help_change_language, t.help_change_language_desc],
    [t.help_share_app, t.help_share_app_desc],
    [t.help_rate_app, t.help_rate_app_desc],
    [t.help_visit_website, t.help_visit_website_desc],
  ];
  return (
    <div data-testid="help-tab" style={{ padding: 16 }}>
      {sections.map(([title, desc]) => (
        <section key={title} style={{ marginBottom: 16 }}>
          <div style={{ color: OLIVE, fontWeight: 600, fontSize: 17 }}>{title}</div>
          <div style={{ fontSize: 15 }}>{desc}</div>
        </section>
      ))}
    </div>
  );
}

/**
 * Asks the platform first and launches only on a positive answer; on a negative one orElse runs
 * instead. The result of launchUrl is not looked at, so orElse does not cover a launch that was
 * tried and failed.
 */
async function openIfPossible(url: string, orElse: () => void): Promise<void> {
  const launcher = urlLauncherPlatform();
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
  else orElse();
}

function AboutTab() {
  const t = useTexts();
  // Each value is used twice, as the visible text and inside the tel: or mailto: URL, so what the
  // user reads is also what gets opened.
  const { telephone, email } = identity();
  // The const assertion keeps direction as the literal 'ltr'; widened to a plain string it would
  // not fit React's style type.
  const link = { color: '#98A632', textDecoration: 'underline', cursor: 'pointer', direction: 'ltr' } as const;
  return (
    <div data-testid="about-tab" style={{ padding: 16 }}>
      <p style={{ whiteSpace: 'pre-line' }}>{t.request_text}</p>
      <p style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{t.verandil_address}</p>
      <p>
        <b>{t.tel_label}</b>{' '}
        <span role="link" style={link} onClick={() => void openIfPossible(`tel:${telephone}`, () => undefined)}>
          {telephone}
        </span>
      </p>
      <p>
        <b>{t.email_label}</b>{' '}
        <span role="link" style={link} onClick={() => void openIfPossible(`mailto:${email}`, () => debugPrint(email))}>
          {email}
        </span>
      </p>
    </div>
  );
}

/**
 * Only the chosen tab's content is mounted, so switching tabs unmounts the other and drops
 * whatever state it may hold.
 */
export function HelpRequestScreen() {
  const t = useTexts();
  const [tab, setTab] = useState(0);
  // The order matters: index 0 has to stay the help label, because the body shows the help content
  // for tab 0 and the about content for any other index.
  const tabs = [t.title_nav_help, t.title_about_app];
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<CommonAppBar title={t.title_activity_help} />}
      body={
        <div>
          <div role="tablist" style={{ display: 'flex' }}>
            {tabs.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                onClick={() => setTab(i)}
                style={{ flex: 1, padding: 12, background: '#fff', border: 'none', borderBottom: tab === i ? `3px solid ${OLIVE}` : '3px solid transparent', color: '#000', cursor: 'pointer', fontSize: 15 }}
              >
                {label}
              </button>
            ))}
          </div>
          {tab === 0 ? <HelpTabContent /> : <AboutTab />}
        </div>
      }
    />
  );
}
