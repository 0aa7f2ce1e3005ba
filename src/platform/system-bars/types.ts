export interface SystemBars {
  setStatusBarColor(color: string): Promise<void>;
  setStatusBarForeground(light: boolean): void;
  setNavigationBarColor(color: string): Promise<void>;
  setNavigationBarForeground(light: boolean): void;
}
