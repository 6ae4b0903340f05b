// The disbursement form's calendar, its module loaded on the first tap and kept. Apart from its
// loader, so that the loader alone can be swapped where there are no chunks (Jest).
import { useState } from 'react';

import { useMounted } from '@/core/hooks';
import { toast } from '@/core/widgets/toast';
import { loadDayPicker } from '@/pengurus/campaigns/date_picker_load';

type DayPickerComponent = Awaited<ReturnType<typeof loadDayPicker>>['default'];

// Kept for every form opened after the first load. A failed load (a dropped connection, a release
// that replaced the chunk) is told in a toast and tried afresh at the next tap; the form is never
// touched.
let dayPicker: DayPickerComponent | null = null;

export function useDayPicker(): {
  /** Shows the calendar, loading it first if it never was; a tap while it loads does nothing. */
  open: () => void;
  /** The calendar while it is shown, to render; null otherwise. */
  DayPicker: DayPickerComponent | null;
  /** Hides the calendar: when a day was chosen or the choice cancelled. */
  close: () => void;
} {
  const mounted = useMounted();
  const [picking, setPicking] = useState(false);
  const [calendar, setCalendar] = useState<DayPickerComponent | null>(() => dayPicker);
  const [loading, setLoading] = useState(false);

  const load = async () => {
    if (calendar) {
      setPicking(true);
      return;
    }
    if (loading) return;
    setLoading(true);
    try {
      dayPicker = (await loadDayPicker()).default;
      if (!mounted()) return;
      setCalendar(() => dayPicker);
      setPicking(true);
    } catch {
      if (mounted()) {
        toast('Kalender tidak dapat dimuat. Periksa koneksi, lalu coba lagi.', { error: true });
      }
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  return {
    open: () => void load(),
    DayPicker: picking ? calendar : null,
    close: () => setPicking(false),
  };
}
