/*
 * Shows the stored Hijri correction as a number of days and lets the user change it with a tap on
 * the row. After mounting, an effect reads the stored value into state; a tap then opens the
 * dialog and waits for its answer. A chosen number is stored, shown and announced to the owner
 * through the callback, in that order, while a cancelled dialog changes nothing.
 */
import { useEffect, useState } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { CommonAppBar } from '../../widgets/app_bars';
import { Glyph } from '../../widgets/location/location_icons';
import { useTexts } from '../../widgets/location/texts';
import { Ltr } from '../../widgets/ltr';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { HIJRI_ADJUSTMENT_KEY, showHijriDateAdjustmentDialog, storedHijriAdjustment } from './hijri_date_adjustment_dialog';

export function IslamicDateAdjustmentScreen({ onIslamicDateAdjustmentChanged }: { onIslamicDateAdjustmentChanged: () => void }) {
  const t = useTexts();
  const [dateAdjustment, setDateAdjustment] = useState(0);

  // Runs once after mounting, so the row shows 0 on the first render and a change made elsewhere
  // later is not picked up.
  useEffect(() => setDateAdjustment(storedHijriAdjustment()), []);

  const open = async () => {
    const n = await showHijriDateAdjustmentDialog();
    // Compares with undefined and not for truthiness, because 0 is a valid choice and has to be
    // saved like the others.
    if (n === undefined) return;
    prefs().setInt(HIJRI_ADJUSTMENT_KEY, n);
    setDateAdjustment(n);
    onIslamicDateAdjustmentChanged();
  };

  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<CommonAppBar title="Settings" />}
      body={
        <Ltr>
          <div role="button" data-testid="hijri-adjustment-row" onClick={() => void open()} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', cursor: 'pointer' }}>
            <Glyph name="calendar" />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 16 }}>{t.title_adjust_date}</span>
              <span data-testid="hijri-adjustment-value" style={{ fontSize: 14, color: '#555' }}>
                {String(dateAdjustment)}
              </span>
            </div>
          </div>
        </Ltr>
      }
    />
  );
}
