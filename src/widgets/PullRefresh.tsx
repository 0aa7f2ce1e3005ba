import { RefreshControl } from 'react-native';

import { colors } from '../core/theme';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The list's pull-to-refresh: the platform's own control on phones. */
export function PullRefresh(props: PullRefreshProps) {
  return <RefreshControl {...props} colors={[colors.brand]} tintColor={colors.brand} />;
}
