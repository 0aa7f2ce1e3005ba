/*
 * Draws the bet slip of one market from the state that `OddsSlip` publishes. The panel creates
 * that slip once, attaches it while mounted and redraws on each new state; stake typing goes back
 * to the slip, which holds the values shown. The rate field is read-only, so the user can change
 * the stake but not type a price.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { OddsSlip } from './odds-slip';
import { TONE_COLOR } from './RunnerRows';
import { SlideOpen } from './SlideOpen';
import { BetSlip, SlipHead, StakeField } from './SlipParts';
import { SportsModel, type OddsPanelType } from './SportsModel';
import { shownText } from '../core/format';
import { useModelInstance, useStream } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';

export interface OddBetsPanelProps {
  oddsmarketId: string;
  eventName: string;
  eventId: string;
  eventType: string;
  /**
   * Chooses the market the slip works for and is part of the slip's test id, which keeps two
   * panels on one page apart.
   */
  panelType: OddsPanelType;
}

/** The bet slip of one odds market, under its runner rows; collapsed until a price is tapped. */
export function OddBetsPanel(props: OddBetsPanelProps) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // The props are read on the first render only. Showing another market needs a new mount, for
  // instance through a different key, since changed props do not reach an existing slip.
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
    // Runs on mount as well, where the ref is still false, so a panel that starts closed leaves
    // the keyboard alone.
    if (wasOpen.current && !state.isOpen) Keyboard.dismiss();
    wasOpen.current = state.isOpen;
  }, [state.isOpen]);

  // Without a request there is no side to draw, so the slip's content is left out whatever
  // `isOpen` says.
  const request = state.request;
  // Worked out again on every render, so it follows each state change; a null result leaves the
  // line empty.
  const profit = slip.profit();
  return (
    <SlideOpen open={state.isOpen}>
      {request ? (
        <BetSlip
          side={request.type}
          testID={`odds-slip-${props.panelType}`}
          columns={[
            {
              share: 4,
              head: <SlipHead text={shownText(slip.runnerData.name)} />,
              value: (
                <TextInput
                  accessibilityLabel="ODDS"
                  placeholder="ODDS"
                  value={state.rate}
                  editable={false}
                  style={styles.rate}
                  testID="slip-rate"
                />
              ),
            },
            { share: 6, head: 'Stake', value: <StakeField value={state.stake} onChange={(text) => slip.typeStake(text)} /> },
          ]}
          line={
            profit ? (
              <Text testID="slip-profit" style={[styles.profit, { color: TONE_COLOR[profit.tone] }]}>
                {profit.text}
              </Text>
            ) : null
          }
          lineAlign="end"
          chipInset={70}
          slip={slip}
          confirm={state.confirmBetBeforePlacing}
        />
      ) : null}
    </SlideOpen>
  );
}

const styles = StyleSheet.create({
  rate: {
    height: 38,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 6,
    color: colors.text,
    backgroundColor: colors.surfaceMuted,
  },
  profit: { fontWeight: '700' },
});
