import { fireEvent, screen } from '@testing-library/react-native';

export const tabButton = (title: string) => screen.getByRole('tab', { name: title });

/** Also answers while a root route covers the tabs. */
export function isTabSelected(title: string): boolean {
  const tabs = screen.getAllByRole('tab', { includeHiddenElements: true });
  const tab = tabs.find((t) => t.props.accessibilityLabel === title);
  if (!tab) throw new Error(`no tab titled ${title}`);
  return tab.props.accessibilityState?.selected === true;
}

/** Presses a tab of the bottom tab bar as a user would. */
export function pressTab(title: string) {
  fireEvent.press(tabButton(title));
}
