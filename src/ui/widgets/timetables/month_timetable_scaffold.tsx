// The frame of a mosque's month-by-month jamaat editors: the mosque's app bar, the how-to line,
// the prayer's title, twelve month tabs over the pages and the selection's action bar.
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { useLocale } from '../../../bloc/hooks';
import type { JamatTimeState } from '../../../models/jamat_time_state';
import type { MasjidDetails } from '../../../models/masjid_details';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { AppStyles } from '../../../utils/app_styles';
import { Common } from '../../../utils/common';
import { dp } from '../../../utils/size_util';
import { isRtl } from '../../../utils/text_util';
import { Colors, type Argb } from '../../theme/colors';
import { textStyleCss } from '../../theme/text_style_css';
import { useTheme } from '../../theme/theme_hooks';
import { CommonAppBar } from '../app_bars';
import { LocationAddressDisplayWidget } from '../location/common_address_display_widget';
import { Ltr } from '../ltr';
import { MonthPager } from '../month_pager';
import { EdgeToEdgeScaffold } from '../scaffold';
import { JamatTimeBottomBar } from './jamat_time_bottom_bar';

/** The app bar of a mosque's timetable: its name over its address, always left to right. */
export function MosqueTimetableAppBar({
  masjid,
  backgroundColor,
  backIconColor,
  elevation,
}: {
  masjid: MasjidDetails;
  backgroundColor: Argb;
  backIconColor?: Argb;
  elevation?: number;
}) {
  return (
    <Ltr>
      <CommonAppBar
        elevation={elevation}
        backgroundColor={backgroundColor}
        backIconColor={backIconColor}
        titleContent={
          <div data-testid="mosque-name" style={{ ...textStyleCss(AppStyles.appBarEnglishOnlyTitle()), color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {masjid.mosqueName ?? ''}
          </div>
        }
        subtitleContent={
          <LocationAddressDisplayWidget shortAddress={Common.getShortAddressFromMosque(masjid)} fullAddress={Common.getAddress(masjid)} textColor={Colors.black} showLocationIcon={false} />
        }
      />
    </Ltr>
  );
}

/** A timetable's controller, made once; the screen rebuilds on its counter while mounted. */
export function useTimetableController<C extends { store: StoreApi<{ version: number }>; start(): void; dispose(): void }>(
  make: () => C,
): C {
  const [ctrl] = useState(make);
  useStore(ctrl.store, (s) => s.version);
  // A layout effect: it runs before the children's effects, so the first load starts before
  // any page can take its data.
  useLayoutEffect(() => {
    ctrl.start();
    return () => ctrl.dispose();
  }, [ctrl]);
  return ctrl;
}

/** A month list's ref: hands its element to the month's scroll position while it is mounted. */
export function useMonthScroller(scroller: { attach(el: HTMLDivElement): void; detach(el: HTMLDivElement): void }) {
  return useCallback(
    (el: HTMLDivElement | null) => {
      if (el) {
        scroller.attach(el);
        return () => scroller.detach(el);
      }
    },
    [scroller],
  );
}

/** What the frame reads from and hands to a month editor's controller. */
export interface MonthTimetableController {
  readonly _state: JamatTimeState;
  readonly tabIndex: number;
  readonly selectionActive: boolean;
  _handleTabSelection(index: number): void;
  _handleEditTime(): void;
  _handleSelectAll(): void;
  _handleClear(): void;
  _handleCancel(): void;
}

export interface MonthTimetableScaffoldProps {
  masjid: MasjidDetails;
  ctrl: MonthTimetableController;
  testId: string;
  title: string;
  titleFontSize: number;
  /** Behind the lines above the pager; the body keeps `pageBackground`. */
  headerBackground?: string;
  pageBackground?: string;
  pageKey: (month: number) => string;
  renderMonth: (month: number) => ReactNode;
}

export function MonthTimetableScaffold(p: MonthTimetableScaffoldProps) {
  const { ctrl } = p;
  const t = useAppLocalizations();
  const locale = useLocale();
  const theme = useTheme();
  const months = Array.from({ length: 12 }, (_, i) => Common.getLocalizedMonthName(locale, i + 1));
  return (
    <EdgeToEdgeScaffold
      backgroundColor={Colors.white}
      appBar={<MosqueTimetableAppBar masjid={p.masjid} elevation={0.5} backgroundColor={Colors.white} />}
      body={
        <div data-testid={p.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: p.pageBackground }}>
          <div style={{ ...textStyleCss(AppStyles.jamaatTimeEditHeader()), padding: '6px 12px', background: p.headerBackground }}>{t.jamaat_time_update_information_text}</div>
          <div data-testid="prayer-title" style={{ fontSize: dp(p.titleFontSize), textAlign: 'center', background: p.headerBackground }}>
            {p.title}
          </div>
          <MonthPager
            tabs={months}
            index={ctrl.tabIndex}
            onIndexChange={(i) => ctrl._handleTabSelection(i)}
            locked={ctrl.selectionActive}
            pageKey={(i) => p.pageKey(i + 1)}
            renderPage={(i) => p.renderMonth(i + 1)}
            indicatorColor={theme.primaryColor}
            pageDir={isRtl(locale.languageCode) ? 'rtl' : 'ltr'}
          />
          <JamatTimeBottomBar
            state={ctrl._state}
            isLoading={ctrl._state.isLoading}
            onEditTime={() => ctrl._handleEditTime()}
            onSelectAll={() => ctrl._handleSelectAll()}
            onClear={() => ctrl._handleClear()}
            onCancel={() => ctrl._handleCancel()}
          />
        </div>
      }
    />
  );
}
