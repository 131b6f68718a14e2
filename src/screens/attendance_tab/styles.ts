/*
 * Holds the styles shared by the attendance tab's page, log rows and punch fix form. makeStyles
 * turns them into a hook, so colours and text sizes come from the theme and each component calls
 * useStyles while rendering.
 */
import { makeStyles, typeface } from '../../theme';

/**
 * entryTitle, dayText and logMiddle take the free width, which leaves the badge, the calendar icon
 * and the worked hours at their own size on the right. dayField has a minimum height, not a fixed
 * one, so larger text can stretch it.
 */
export const useStyles = makeStyles(({ palette, textSize }) => ({
  page: { padding: 16 },
  muted: { fontSize: textSize(14), color: palette.muted },
  bold: { fontSize: textSize(14), ...typeface('700'), color: palette.text },
  entry: { paddingVertical: 10 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  entryTitle: { fontSize: textSize(14), ...typeface('700'), color: palette.text, flex: 1 },
  gap: { height: 12 },
  dayField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 13,
    paddingVertical: 8,
    gap: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 8,
    backgroundColor: palette.surface,
  },
  dayText: { flex: 1, fontSize: textSize(16), color: palette.text },
  label: {
    fontSize: textSize(14),
    ...typeface('700'),
    color: palette.text,
    marginTop: 10,
    marginBottom: 6,
  },
  error: { fontSize: textSize(14), color: palette.bad, marginTop: 10 },
  logRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  // Every row's date has the same length, so the column stays aligned as text grows.
  logDate: { minWidth: 56 },
  logMiddle: { flex: 1, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  worked: { fontSize: textSize(14), ...typeface('600'), color: palette.text },
}));
