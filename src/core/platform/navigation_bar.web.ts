// The browser has no navigation bar of its own to style.
export function setNavigationBarButtons(_light: boolean): void {}
