import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  Button,
  Text,
  TextInput,
  TouchableRipple,
  type ButtonProps,
  type TextInputProps,
} from 'react-native-paper';

import { unbroken } from '../data/formatting';
import { DayStatus, RequestStatus } from '../data/statuses';
import { makeStyles, type Palette, type Role, typeface, useLargeText, useTheme } from '../theme';

import { useCellLength } from './equal_columns';

export type PanelCardProps = {
  readonly title?: string;
  readonly children: React.ReactNode;
  /** Inner padding on every side; every card of the app keeps the default 20. */
  readonly padding?: number;
  readonly onPress?: () => void;
  /** Spoken for a tappable card; defaults to its title. */
  readonly accessibilityLabel?: string;
};

/** The white card every screen is built from; stacked cards are spaced by the gap below each. */
export function PanelCard({
  title,
  children,
  padding = 20,
  onPress,
  accessibilityLabel,
}: PanelCardProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  const body = (
    <View style={{ padding }}>
      {title === undefined ? null : <Text style={styles.cardTitle}>{title}</Text>}
      {children}
    </View>
  );
  return (
    <View style={styles.card}>
      {onPress === undefined ? (
        body
      ) : (
        <TouchableRipple
          onPress={onPress}
          rippleColor={palette.ripple}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? title}
        >
          {body}
        </TouchableRipple>
      )}
    </View>
  );
}

export type StatusPillProps = {
  readonly text: string;
  readonly color: string;
};

const statusColors: ReadonlyMap<string, Role> = new Map([
  [DayStatus.fullDay, 'good'],
  [DayStatus.halfDay, 'amber'],
  [DayStatus.absent, 'bad'],
  [DayStatus.paidOff, 'muted'],
  [DayStatus.notClockedIn, 'muted'],
]);

function StatusPillView({ text, color }: StatusPillProps) {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <View style={[styles.pillDot, { backgroundColor: color }]} />
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/** A day status with its coloured dot; `StatusPill.colorFor` gives the colour of a status text. */
export const StatusPill = Object.assign(StatusPillView, {
  colorFor(status: string, palette: Palette): string {
    return palette[statusColors.get(status) ?? 'amber'];
  },
});

/** A badge's fill and text, by their roles in the palette. */
export type BadgePalette = {
  readonly background: Role;
  readonly color: Role;
};

/** The only badge colourings: the same text always gets the same pair. */
export const badgePalettes = {
  green: { background: 'greenFill', color: 'greenText' },
  amber: { background: 'amberFill', color: 'amberText' },
  red: { background: 'redFill', color: 'redText' },
  grey: { background: 'greyFill', color: 'grey' },
  purple: { background: 'purpleFill', color: 'purpleText' },
} as const satisfies Readonly<Record<string, BadgePalette>>;

export type Badge2Props = BadgePalette & {
  readonly text: string;
};

/** The badges of a logged day, by their text. */
const dayBadges = {
  LATE: badgePalettes.amber,
  'NOT CLOCKED IN': badgePalettes.grey,
  'ON TIME': badgePalettes.green,
  ABSENT: badgePalettes.red,
  'SWIPE(S) MISSING': badgePalettes.red,
  'On Leave': badgePalettes.purple,
  'Week Off': badgePalettes.purple,
} as const satisfies Readonly<Record<string, BadgePalette>>;

export type DayBadgeText = keyof typeof dayBadges;

/** A day badge: its text and its one palette. */
export function dayBadge(text: DayBadgeText): Badge2Props {
  return { text, ...dayBadges[text] };
}

type RequestLook = { readonly badge: Badge2Props; readonly color: Role };

// A map, so that a status such as "constructor" finds nothing inherited.
const requestLooks: ReadonlyMap<string, RequestLook> = new Map([
  [RequestStatus.approved, { badge: { text: 'APPROVED', ...badgePalettes.green }, color: 'good' }],
  [
    RequestStatus.pending,
    { badge: { text: 'APPROVAL PENDING', ...badgePalettes.amber }, color: 'amber' },
  ],
  [RequestStatus.rejected, { badge: { text: 'REJECTED', ...badgePalettes.red }, color: 'bad' }],
]);
const cancelledLook: RequestLook = {
  badge: { text: 'CANCELLED', ...badgePalettes.grey },
  color: 'muted',
};

/** The badge of a leave or punch-fix request by its status in any case; anything else is cancelled. */
export function requestBadge(status: string): Badge2Props {
  return (requestLooks.get(status.toLowerCase()) ?? cancelledLook).badge;
}

/** The colour role of a request's status word written as sent; any other word is muted. */
export function requestColor(status: string): Role {
  return (requestLooks.get(status) ?? cancelledLook).color;
}

/** A small rounded label; callers pass the text in the case it is shown and one of `badgePalettes`. */
export function Badge2({ text, background, color }: Badge2Props) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: palette[background] }]}>
      <Text style={[styles.badgeText, { color: palette[color] }]}>{text}</Text>
    </View>
  );
}

export type StatTileProps = {
  readonly value: string;
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
};

// Padding and border on each side of a tile's texts.
const tileAround = 2 * (8 + 1);

export function StatTile({ value, label, style }: StatTileProps) {
  const valueLength = useCellLength('value', tileAround);
  const labelLength = useCellLength('label', tileAround);
  const styles = useStyles();
  return (
    <View style={[styles.tile, style]} testID="stat-tile">
      {/* A figure such as "75h 5m" never breaks: the tiles' row makes room for it on one line. */}
      <Text style={styles.tileValue} onLayout={valueLength}>
        {unbroken(value)}
      </Text>
      <Text style={styles.tileLabel} onLayout={labelLength}>
        {label}
      </Text>
    </View>
  );
}

export type LabeledValueProps = {
  readonly label: string;
  readonly value: string;
};

export function LabeledValue({ label, value }: LabeledValueProps) {
  const valueLength = useCellLength('value');
  const styles = useStyles();
  return (
    <View style={styles.labeled}>
      <Text style={styles.labeledLabel}>{label}</Text>
      <Text style={styles.labeledValue} onLayout={valueLength}>
        {unbroken(value)}
      </Text>
    </View>
  );
}

export type ProfRowProps = {
  readonly label: string;
  readonly value: string;
};

/**
 * Label at its natural width; the value wraps within the second half of the space after it. With
 * large text the value takes its own line under the label instead of a sliver beside it.
 */
export function ProfRow({ label, value }: ProfRowProps) {
  const styles = useStyles();
  if (useLargeText()) {
    return (
      <View style={[styles.profRow, styles.profStacked]}>
        <Text style={styles.profLabel}>{label}</Text>
        <Text style={[styles.profValue, styles.profValueStacked]}>{value}</Text>
      </View>
    );
  }
  return (
    <View style={styles.profRow}>
      <Text style={styles.profLabel}>{label}</Text>
      <View style={styles.profHalf} />
      <View style={[styles.profHalf, styles.profValueHalf]}>
        <Text style={styles.profValue}>{value}</Text>
      </View>
    </View>
  );
}

/** The rule between two neighbouring list rows. */
export function ReqDivider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/** One row per item, a `ReqDivider` between neighbours and none before the first. */
export function DividedRows<T>({
  items,
  children,
}: {
  readonly items: readonly T[];
  readonly children: (item: T, index: number) => React.ReactNode;
}) {
  return items.map((item, i) => (
    <React.Fragment key={i}>
      {i > 0 ? <ReqDivider /> : null}
      {children(item, i)}
    </React.Fragment>
  ));
}

/**
 * How every long list of the app renders: about a screen's worth of rows at first, then a few
 * screens around what is shown, so a history of thousands costs what a screenful does.
 */
export const longList = {
  initialNumToRender: 16,
  maxToRenderPerBatch: 16,
  windowSize: 5,
} as const;

export type CardPieceProps = {
  /** Where the piece sits in its card: the top holds the title, the bottom closes the card. */
  readonly part: 'top' | 'middle' | 'bottom';
  readonly title?: string;
  readonly children?: React.ReactNode;
};

/**
 * A horizontal slice of a `PanelCard`: a long list's rows are cells of one scrolling list, so the
 * card around them is drawn piece by piece (top, one middle per row, bottom).
 */
export function CardPiece({ part, title, children }: CardPieceProps) {
  const styles = useStyles();
  return (
    <View style={[styles.piece, pieceStyles[part]]}>
      {title === undefined ? null : <Text style={styles.cardTitle}>{title}</Text>}
      {children}
    </View>
  );
}

/** The divider between two rows of a card drawn with `CardPiece`. */
export function CardDivider() {
  return (
    <CardPiece part="middle">
      <ReqDivider />
    </CardPiece>
  );
}

/**
 * What a long list whose rows sit in a card takes: each row one middle `CardPiece`, a
 * `CardDivider` between neighbours, rows keyed by place (the list draws the top and bottom).
 */
export function cardRows<T>(row: (item: T) => React.ReactNode) {
  return {
    ...longList,
    keyExtractor: (_: T, i: number) => String(i),
    ItemSeparatorComponent: CardDivider,
    renderItem: ({ item }: { readonly item: T }) => (
      <CardPiece part="middle">{row(item)}</CardPiece>
    ),
  } as const;
}

type ThemedButtonProps = Omit<ButtonProps, 'mode' | 'children' | 'buttonColor' | 'textColor'> & {
  readonly label: string;
  /** Full width of the parent (the default), or only as wide as the label. */
  readonly fullWidth?: boolean;
};

/** The app's main action button: brand fill, white bold label, at least 50 high. */
export function FilledButton({ label, fullWidth = true, style, ...rest }: ThemedButtonProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Button
      {...rest}
      mode="contained"
      buttonColor={palette.brand}
      textColor={palette.onBrand}
      style={[styles.button, fullWidth ? styles.stretch : null, style]}
      contentStyle={fullWidth ? styles.filledContent : styles.compactContent}
      labelStyle={styles.filledLabel}
    >
      {label}
    </Button>
  );
}

/** Secondary actions: brand text and 1-pixel brand border, at least 48 high. */
export function OutlinedButton({ label, fullWidth = true, style, ...rest }: ThemedButtonProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Button
      {...rest}
      mode="outlined"
      textColor={palette.brand}
      style={[styles.button, styles.outlined, fullWidth ? styles.stretch : null, style]}
      contentStyle={styles.outlinedContent}
      labelStyle={styles.outlinedLabel}
    >
      {label}
    </Button>
  );
}

export type TextFieldProps = Omit<
  TextInputProps,
  'mode' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'theme'
> & {
  /** Spoken by screen readers; the visible label above a field is separate text. */
  readonly accessibilityLabel: string;
};

/** A single outlined text field: white fill, grey 1-pixel border, brand 1.5 when focused. */
export function TextField({ onFocus, onBlur, style, contentStyle, ...rest }: TextFieldProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...rest}
      mode="outlined"
      outlineColor={palette.fieldBorder}
      activeOutlineColor={palette.brand}
      placeholderTextColor={palette.muted}
      outlineStyle={[styles.outline, { borderWidth: focused ? 1.5 : 1 }]}
      style={[styles.field, style]}
      contentStyle={[styles.fieldContent, contentStyle]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
}

const pieceStyles = StyleSheet.create({
  top: { borderTopWidth: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingTop: 20 },
  middle: {},
  bottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingBottom: 20,
    marginBottom: 16,
  },
});

const useStyles = makeStyles(({ palette, textSize }) => ({
  card: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 16,
  },
  piece: {
    backgroundColor: palette.surface,
    borderColor: palette.cardBorder,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 20,
  },
  cardTitle: { ...typeface('700'), fontSize: textSize(16), marginBottom: 14, color: palette.text },
  // With large text a long status wraps inside its column rather than running past it.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    flexShrink: 1,
  },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { ...typeface('600'), fontSize: textSize(13), flexShrink: 1 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...typeface('700'), fontSize: textSize(10), letterSpacing: 0.5 },
  tile: {
    backgroundColor: palette.page,
    borderWidth: 1,
    borderColor: palette.rule,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: {
    ...typeface('800'),
    fontSize: textSize(22),
    color: palette.text,
    textAlign: 'center',
  },
  tileLabel: { fontSize: textSize(12), color: palette.muted, textAlign: 'center', marginTop: 2 },
  labeled: { alignItems: 'flex-start' },
  labeledLabel: { fontSize: textSize(12), color: palette.muted },
  labeledValue: { ...typeface('700'), fontSize: textSize(18), color: palette.text, marginTop: 2 },
  profRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderTopWidth: 1,
    borderTopColor: palette.rule,
    paddingVertical: 12,
  },
  profLabel: { fontSize: textSize(14), color: palette.muted, flexShrink: 0 },
  profStacked: { flexDirection: 'column', gap: 4 },
  profValueStacked: { textAlign: 'left' },
  profHalf: { flex: 1, flexBasis: 0 },
  profValueHalf: { alignItems: 'flex-start' },
  profValue: {
    fontSize: textSize(14),
    ...typeface('600'),
    color: palette.text,
    textAlign: 'right',
    // A long unbroken value (an e-mail address) breaks inside its half instead of running off.
    ...Platform.select<TextStyle>({ web: { overflowWrap: 'anywhere' } as TextStyle }),
  },
  divider: { height: 1, backgroundColor: palette.rule },
  button: { borderRadius: 8 },
  stretch: { alignSelf: 'stretch' },
  outlined: { borderWidth: 1, borderColor: palette.brand },
  filledContent: { minHeight: 50 },
  compactContent: { minHeight: 44 },
  outlinedContent: { minHeight: 48 },
  filledLabel: { ...typeface('700'), fontSize: textSize(15) },
  outlinedLabel: { ...typeface('700'), fontSize: textSize(14) },
  field: { backgroundColor: palette.surface, fontSize: textSize(16) },
  fieldContent: { paddingHorizontal: 13 },
  outline: { borderRadius: 8 },
}));
