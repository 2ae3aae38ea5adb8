/** What screen readers say for controls and indicators that show no words of their own. */
export const spokenNames = {
  back: 'Wstecz',
  close: 'Zamknij',
  loading: 'Ładowanie',
  loadingMore: 'Ładowanie kolejnych elementów',
  /** The layout switch while the list shows one column. */
  showTwoColumns: 'Pokaż w dwóch kolumnach',
  /** The layout switch while the list shows two columns. */
  showOneColumn: 'Pokaż w jednej kolumnie',
} as const;
