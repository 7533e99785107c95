/*
 * Draws a disc of labelled segments under a knob, spins it to a drawn entry and reports where it
 * stopped. Options come in through props, and the mounted instance goes out through `onRef`, so
 * the owner holds it and calls `_tryAgain`. That call builds fresh segments and a fresh angle,
 * resets the state, and starts the timing once that render is committed. A listener copies the
 * moving angle into `lastAngle`, from which the winner's index is computed at the end. The disc's
 * rotation and the knob's tilt both follow the same animated angle.
 */
import { Component } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { useNativeDriver } from '../../platform/animation';
import { metrics, pictures } from '../../widgets';
import {
  angleBySegment,
  knobTilt,
  labelFontSize,
  makeSegments,
  ONE_TURN,
  spinAngle,
  winnerIndex,
  type Segment,
} from './wheelGeometry';

export type WheelOptions = {
  rewards: readonly string[];
  winner?: number;
  duration?: number;
  innerRadius?: number;
  knobSize?: number;
  knobSource?: ImageSourcePropType;
  borderWidth?: number;
  borderColor?: string;
  backgroundColor?: string;
  colors?: readonly string[];
  textColor?: string;
  getWinner?: (label: string, index: number) => void;
  onRef?: (wheel: WheelOfFortune | null) => void;
};

type WheelState = { started: boolean; finished: boolean; winner: number | null };

const DRAWING_SIZE = metrics.width90;
const OUTER_RADIUS = DRAWING_SIZE / 2;
const DISC_SIZE = DRAWING_SIZE - 20;
const WHEEL_SIZE = DRAWING_SIZE - 40;
/** How far above its centroid a label's first letter starts, toward the rim. */
const LABEL_START = 80;

const initialState: WheelState = { started: false, finished: false, winner: null };

/** The disc of segments under the pointer; the owner spins it through `_tryAgain`. */
export class WheelOfFortune extends Component<{ options: WheelOptions }, WheelState> {
  state = initialState;

  private numberOfSegments = 0;
  private angleBySegment = ONE_TURN;
  private angleOffset = ONE_TURN / 2;
  private winner = 0;
  private segments: Segment[] = [];
  private angle = new Animated.Value(0);
  /**
   * Reads `this.angle`, so it has to be declared after it. The constructor's call to
   * `prepareSegments` replaces both before the first render.
   */
  private tilt: Animated.AnimatedInterpolation<string> = knobTilt(this.angle, 1);
  private lastAngle = 0;
  private spinEndsAt: number | null = null;
  private removed = false;

  constructor(props: { options: WheelOptions }) {
    super(props);
    this.prepareSegments();
  }

  // The instance is handed over once it is mounted, so the owner may start it at once.
  componentDidMount() {
    this.props.options.onRef?.(this);
  }

  componentWillUnmount() {
    this.removed = true;
    this.props.options.onRef?.(null);
  }

  prepareWheel() {
    this.prepareSegments();
    this.props.options.onRef?.(this);
  }

  /**
   * Runs before each `_tryAgain` spin as well as at construction. A `winner` of 0 is kept, since
   * `??` falls back only on null or undefined; otherwise the draw is a whole number from 0 to one
   * below the segment count. The angle is a new object starting at 0, so listeners on the old one
   * are left behind and the tilt must be derived again.
   */
  private prepareSegments() {
    const { rewards, winner, innerRadius = 100, colors = ['#E23B80'] } = this.props.options;
    this.numberOfSegments = rewards.length;
    this.angleBySegment = angleBySegment(this.numberOfSegments);
    this.angleOffset = this.angleBySegment / 2;
    this.winner = winner ?? Math.floor(Math.random() * this.numberOfSegments);
    this.segments = this.makeWheel(rewards, colors, innerRadius);
    this.angle = new Animated.Value(0);
    this.tilt = knobTilt(this.angle, this.numberOfSegments);
  }

  resetWheelState(then?: () => void) {
    this.setState(initialState, then);
  }

  makeWheel(rewards: readonly string[], colors: readonly string[], innerRadius: number) {
    return makeSegments(rewards, colors, innerRadius, OUTER_RADIUS);
  }

  angleListener() {
    this.angle.addListener(({ value }) => {
      this.lastAngle = value;
    });
  }

  _tryAgain() {
    this.prepareWheel();
    // The spin starts once the new angle is drawn.
    this.resetWheelState(() => {
      // Listens on the new angle before it moves; without this `lastAngle` would keep the value of
      // an earlier spin and the wrong entry could be reported.
      this.angleListener();
      this._onPress();
    });
  }

  _onPress() {
    const duration = this.props.options.duration ?? 10000;
    const target = spinAngle(this.winner, this.numberOfSegments, duration);
    this.spinEndsAt = Date.now() + duration;
    this.setState({ started: true });
    // `finished` is false when the animation is stopped early. That leads to a report only if the
    // wheel was removed; a stop while it is still mounted calls nobody.
    Animated.timing(this.angle, { toValue: target, duration, useNativeDriver }).start(({ finished }) => {
      if (finished) this.reportWinner();
      else if (this.removed) this.finishUnseen(target);
    });
  }

  // The wheel was taken away mid-spin: the spin still ends where it would have, and reports.
  private finishUnseen(target: number) {
    // With a 10000 ms spin removed after 4000 ms, 6000 ms remain; an end already past gives 0. The
    // listener has not seen the end of the spin, so the target is taken as the last angle.
    const remaining = Math.max(0, (this.spinEndsAt ?? 0) - Date.now());
    setTimeout(() => {
      this.lastAngle = target;
      this.reportWinner();
    }, remaining);
  }

  // The wheel shows the entry it stopped on before the owner hears of it (and may take it away).
  private reportWinner() {
    const index = this._getWinnerIndex();
    const report = () => this.props.options.getWinner?.(this.props.options.rewards[index], index);
    if (this.removed) report();
    else this.setState({ finished: true, winner: index }, report);
  }

  _getWinnerIndex() {
    return winnerIndex(this.lastAngle, this.numberOfSegments);
  }

  /**
   * Stacks the letters one per line down the segment. With a centroid y of -100 and a font size of
   * 14, the first sits at -166 and the second at -152. Spreading the string splits it by code
   * point, so a surrogate pair stays whole.
   */
  _textRender(label: string, [cx, cy]: [number, number]) {
    const fontSize = labelFontSize(label.length);
    const textColor = this.props.options.textColor ?? '#fff';
    return [...label].map((letter, k) => (
      <SvgText
        key={k}
        x={cx}
        y={cy - LABEL_START + (k + 1) * fontSize}
        fill={textColor}
        fontSize={fontSize}
        fontFamily="Poppins-Regular"
        textAnchor="middle"
      >
        {letter}
      </SvgText>
    ));
  }

  /**
   * The view box puts the origin at the disc's centre. Turning the drawing back by half a segment
   * cancels the same half in the label rotation: with a 90 degree step, label 2 is turned by 225
   * and the drawing by -45, leaving 180.
   */
  _renderSvgWheel() {
    const { borderWidth = 2, borderColor = '#fff', backgroundColor = '#fff' } = this.props.options;
    const rotate = this.angle.interpolate({ inputRange: [0, ONE_TURN], outputRange: ['0deg', `${ONE_TURN}deg`] });
    const half = DRAWING_SIZE / 2;
    return (
      <Animated.View
        testID="wheel-disc"
        accessibilityState={{ busy: this.state.started && !this.state.finished }}
        accessibilityLabel={this.state.winner === null ? undefined : this.props.options.rewards[this.state.winner]}
        style={[styles.disc, { borderWidth, borderColor, backgroundColor, transform: [{ rotate }] }]}
      >
        <Svg
          width={WHEEL_SIZE}
          height={WHEEL_SIZE}
          viewBox={`${-half} ${-half} ${DRAWING_SIZE} ${DRAWING_SIZE}`}
          style={{ transform: [{ rotate: `${-this.angleOffset}deg` }] }}
        >
          {this.segments.map((segment, i) => (
            <G key={i}>
              <Path d={segment.outline} fill={segment.color} />
              <G
                rotation={i * this.angleBySegment + this.angleOffset}
                origin={`${segment.centroid[0]}, ${segment.centroid[1]}`}
              >
                {this._textRender(segment.label, segment.centroid)}
              </G>
            </G>
          ))}
        </Svg>
      </Animated.View>
    );
  }

  /**
   * At the default size of 20 the box is 20 by 40, the inner view about 28.6 high and the picture
   * about 35.1, moved down by 8.
   */
  _renderKnob() {
    const { knobSize = 20, knobSource = pictures['knob.png'] } = this.props.options;
    return (
      <Animated.View
        testID="wheel-knob"
        style={[styles.knob, { width: knobSize, height: knobSize * 2, transform: [{ rotate: this.tilt }] }]}
      >
        <View style={{ width: knobSize, height: (knobSize * 100) / 70 }}>
          <Image
            source={knobSource}
            resizeMode="stretch"
            style={{ width: knobSize, height: (knobSize * 100) / 57, transform: [{ translateY: 8 }] }}
          />
        </View>
      </Animated.View>
    );
  }

  render() {
    return (
      <View style={styles.area}>
        <View style={styles.column}>
          {this._renderKnob()}
          {this._renderSvgWheel()}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: {
    width: metrics.width90,
    height: metrics.height90 / 2,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  knob: { justifyContent: 'flex-end', zIndex: 1 },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
