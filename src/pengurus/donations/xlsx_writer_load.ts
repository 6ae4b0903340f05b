// Loads the workbook writer on first use (a chunk of its own in the web build, never in the start).
export const loadXlsxWriter = () => import('excel-builder-vanilla');
