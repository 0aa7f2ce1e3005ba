import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { OddsSlip } from './odds-slip';
import { TONE_COLOR } from './RunnerRows';
import { SlideOpen } from './SlideOpen';
import { ConfirmSwitch, EditStakes, SlipButtons, StakeChips, StakeField } from './SlipParts';
import { SportsModel, type OddsPanelType } from './SportsModel';
import { valueText } from '../core/format';
import { useModelInstance, useStream } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';

export interface OddBetsPanelProps {
  oddsmarketId: string;
  eventName: string;
  eventId: string;
  eventType: string;
  panelType: OddsPanelType;
}

export const SIDE_COLOR = { back: colors.backSide, lay: colors.laySide } as const;

/** The bet slip of one odds market, under its runner rows; collapsed until a price is tapped. */
export function OddBetsPanel(props: OddBetsPanelProps) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  const [slip] = useState(
    () =>
      new OddsSlip(
        sports,
        { oddsmarketId: props.oddsmarketId, eventName: props.eventName, eventId: props.eventId, eventType: props.eventType },
        props.panelType,
        () => user.user,
      ),
  );
  useEffect(() => {
    slip.attach();
    return () => slip.detach();
  }, [slip]);
  const state = useStream(slip.stream, slip.state);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !state.isOpen) Keyboard.dismiss();
    wasOpen.current = state.isOpen;
  }, [state.isOpen]);

  const request = state.request;
  const profit = slip.profit();
  return (
    <SlideOpen open={state.isOpen}>
      {request ? (
        <View style={[styles.slip, { borderColor: SIDE_COLOR[request.type] }]} testID={`odds-slip-${props.panelType}`}>
          <View style={styles.heads}>
            <Text style={styles.runner} numberOfLines={1}>
              {valueText(slip.runnerData.name)}
            </Text>
            <Text style={styles.stakeHead}>Stake</Text>
          </View>
          <View style={styles.fields}>
            <TextInput
              accessibilityLabel="ODDS"
              placeholder="ODDS"
              value={state.rate}
              editable={false}
              style={styles.rate}
              testID="slip-rate"
            />
            <StakeField value={state.stake} onChange={(text) => slip.typeStake(text)} />
          </View>
          <View style={styles.profitLine}>
            {profit ? (
              <Text testID="slip-profit" style={[styles.profit, { color: TONE_COLOR[profit.tone] }]}>
                {profit.text}
              </Text>
            ) : null}
            <EditStakes />
          </View>
          <StakeChips inset={70} onPick={(amount) => slip.quickStake(amount)} />
          <SlipButtons onCancel={() => slip.close()} onPlace={() => slip.pressPlaceBet()} />
          <ConfirmSwitch value={state.confirmBetBeforePlacing} onChange={(v) => slip.setConfirmBetBeforePlacing(v)} />
        </View>
      ) : null}
    </SlideOpen>
  );
}

const styles = StyleSheet.create({
  slip: { borderWidth: 2, borderRadius: 4, margin: 6, padding: 8, backgroundColor: colors.card },
  heads: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  runner: { flex: 1, fontWeight: '700', color: colors.text },
  stakeHead: { flex: 1, fontWeight: '700', color: colors.text, paddingLeft: 6 },
  fields: { flexDirection: 'row', alignItems: 'center' },
  rate: {
    flex: 1,
    height: 38,
    marginRight: 6,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 6,
    color: colors.text,
    backgroundColor: colors.surfaceMuted,
  },
  profitLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 6 },
  profit: { fontWeight: '700', marginRight: 10 },
});
