// Loads the calendar dialog's module on first use (a chunk of its own in the web build).
export const loadDayPicker = () => import('@/pengurus/campaigns/date_picker');
