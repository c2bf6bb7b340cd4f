/*
 * Builds the settings page together with the rows, sheets and dialog it is made of, some of which
 * other settings code reuses. Current values come from watched providers, so a change made in a
 * sheet flows back through the store and redraws the row that opened it. The page's own state only
 * tracks which sheet or dialog is open. Each sheet or dialog reports its outcome through one close
 * callback, which shuts it first and then writes to the store if the answer calls for it.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined'
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined'
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded'
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined'
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded'
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded'
import RestartAltRounded from '@mui/icons-material/RestartAltRounded'
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded'
import TranslateRounded from '@mui/icons-material/TranslateRounded'
import type { SvgIconComponent } from '@mui/icons-material'
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Drawer,
} from '@mui/material'
import { useStore } from 'jotai'
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { ownLanguageName, type AppLocale } from '../../services/locale/app-locale'
import { buildConfig } from '../../services/config/build-config'
import { SiteLinks } from '../../services/config/site-links'
import { appearances, type Appearance } from '../../services/appearance/appearance'
import { fillBehindWhite, palette, readable } from '../../ui/theme/palette'
import { BrandMark, SectionLabel, SoftCard } from '../../ui/kit/kit'
import { useShowSnack } from '../../ui/kit/snack-host'
import { TopBar } from '../../ui/kit/top-bar'
import type { AppLocalizations } from '../../l10n/catalog/app-localizations'
import { useL10n } from '../../l10n/l10n-context'
import {
  appearanceControllerProvider,
  contentProvider,
  localeControllerProvider,
  progressProvider,
  resolvedLocaleProvider,
  platformProvider,
} from '../../providers/app-providers'
import { sheetInColumn } from '../../ui/kit/frame'
import { ProgressFileTiles } from './progress-files'
import { useWatch } from '../../ui/boot/use-watch'

/** The name of a language choice; the languages are named in their own script in every catalog. */
export function languageLabel(l: AppLocalizations, locale: AppLocale): string {
  // 'auto' is no language and has no name of its own, so its label comes from the catalog in use.
  return locale === 'auto' ? l.languageFollowPhone : ownLanguageName(locale)
}

/** One row of a settings card; the whole row is the touch target when it has an action. */
export function Tile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: SvgIconComponent
  title: string
  subtitle?: string
  /**
   * Leaving this out turns the row into plain information: no chevron and no button.
   */
  onTap?: () => void
}) {
  // Built once, because the tappable and the plain row differ just in the element around it and in
  // the chevron.
  const content = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '11px',
          background: palette.mint,
          color: palette.navy,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '14px' }}>
        <Box sx={{ color: palette.ink, fontWeight: 700, fontSize: 15 }}>{title}</Box>
        {subtitle ? (
          <Box sx={{ color: readable(palette.slate), fontSize: 12.5, mt: '2px' }}>{subtitle}</Box>
        ) : null}
      </Box>
      {onTap && <ChevronRightRounded aria-hidden sx={{ color: palette.steel, ml: 1 }} />}
    </>
  )
  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    px: '16px',
    py: '12px',
    textAlign: 'left',
    minHeight: 64,
  }
  // A plain box rather than a disabled button, so the keyboard focus passes it by and it isn't
  // announced as a control. The version row is drawn this way.
  if (!onTap) return <Box sx={rowSx}>{content}</Box>
  return (
    <ButtonBase onClick={onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  )
}

/** One choice of a settings sheet, a radio of the sheet's group. */
export function SheetChoice<T extends string>({
  value,
  current,
  label,
  subtitle,
  onSelect,
}: {
  value: T
  current: T
  label: string
  subtitle?: string
  /**
   * Called on a tap of the selected choice too; whoever receives the value decides whether it is a
   * change.
   */
  onSelect: (value: T) => void
}) {
  // Drives the icon, the colours, the font weight and `aria-checked` together. The icon is hidden
  // from assistive technology, so `aria-checked` is what conveys the state there.
  const selected = value === current
  const Icon = selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onSelect(value)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        px: '20px',
        py: '12px',
        textAlign: 'left',
        minHeight: 56,
      }}
    >
      <Icon aria-hidden sx={{ color: selected ? palette.teal : palette.steel }} />
      <Box sx={{ ml: '14px', flex: 1 }}>
        <Box sx={{ color: palette.ink, fontWeight: selected ? 800 : 500, fontSize: 15 }}>{label}</Box>
        {subtitle && <Box sx={{ color: readable(palette.slate), fontSize: 12.5, mt: '2px' }}>{subtitle}</Box>}
      </Box>
    </ButtonBase>
  )
}

function Card({ children }: { children: ReactNode }) {
  // Sets no padding of its own, unlike the page's header card, because each `Tile` brings its
  // padding with it.
  return <SoftCard>{children}</SoftCard>
}

interface Choice<T> {
  /**
   * Also serves as the React key in the sheet, so no two choices of one sheet may share a value.
   */
  readonly value: T
  readonly label: string
  readonly subtitle?: string
}

/** A bottom sheet with one group of radio choices; choosing one, or dismissing, closes it. */
function ChoiceSheet<T extends string>({
  title,
  choices,
  open,
  current,
  onClose,
}: {
  title: string
  choices: readonly Choice<T>[]
  open: boolean
  current: T
  /**
   * Gets the tapped value, or null when the sheet is dismissed by its backdrop or the Escape key.
   * The sheet keeps no open state, so the caller must set `open` to false in here or it stays up.
   */
  onClose: (value: T | null) => void
}) {
  // Names both the dialog and the radio group inside it, so one heading labels the two.
  const titleId = useId()
  // The bottom padding adds the device's safe-area inset to 16px, so an inset of 34px gives 50px
  // and the last choice stays clear of the system's gesture area. Past 80% of the viewport's
  // height the content scrolls inside the sheet instead of growing further.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          'aria-modal': true,
          sx: sheetInColumn,
        } as object,
      }}
    >
      <Box
        sx={{
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          pt: '8px',
          maxHeight: '80dvh',
          overflowY: 'auto',
        }}
      >
        <Box
          aria-hidden
          sx={{ width: 36, height: 4, borderRadius: 2, background: palette.line, mx: 'auto', mb: '12px' }}
        />
        <Box
          id={titleId}
          component="h2"
          sx={{ m: 0, px: '20px', pb: '8px', fontSize: 18, fontWeight: 800, color: palette.ink }}
        >
          {title}
        </Box>
        <Box role="radiogroup" aria-labelledby={titleId}>
          {choices.map((choice) => (
            <SheetChoice
              key={choice.value}
              value={choice.value}
              current={current}
              label={choice.label}
              subtitle={choice.subtitle}
              onSelect={(value) => onClose(value)}
            />
          ))}
        </Box>
      </Box>
    </Drawer>
  )
}

/**
 * The order here is the order on the sheet. The type doesn't demand completeness: a locale added
 * to `AppLocale` stays off the sheet until it is listed here, and the compiler won't point it out.
 */
const languageChoices: readonly AppLocale[] = ['auto', 'zhTw', 'zhCn', 'en']

/** The name of an appearance choice. */
export function appearanceLabel(l: AppLocalizations, appearance: Appearance): string {
  // Light is the fallback, so a further appearance would carry the light label until it has a case
  // of its own.
  switch (appearance) {
    case 'dark':
      return l.appearanceDark
    case 'system':
      return l.appearanceFollowPhone
    default:
      return l.appearanceLight
  }
}

/** A dialog that asks the learner to choose: a title, a sentence, and the choices as buttons. */
export function ChoiceDialog({
  open,
  title,
  body,
  onClose,
  children,
}: {
  open: boolean
  title: string
  body: string
  /**
   * Runs on a dismissal by backdrop or Escape. The buttons passed as children don't trigger it by
   * themselves; their own handlers must close the dialog.
   */
  onClose: () => void
  children: ReactNode
}) {
  // The two ids let a screen reader announce the title as the dialog's name and the sentence as
  // its description.
  const titleId = useId()
  const bodyId = useId()
  // The question outweighs its explanation.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} aria-describedby={bodyId}>
      <DialogTitle id={titleId} sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3, color: palette.ink }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          id={bodyId}
          sx={{ color: readable(palette.slate), fontSize: 14.5, lineHeight: 1.55 }}
        >
          {body}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap' }}>{children}</DialogActions>
    </Dialog>
  )
}

/** Settings: language, content download, clearing progress, the course's web pages, the version. */
export function SettingsPage() {
  const l = useL10n()
  const store = useStore()
  // `chosen` may be 'auto' and is what the language row and its sheet display, whereas `resolved`
  // goes into the addresses of the privacy and support pages.
  const chosen = useWatch(localeControllerProvider)
  const resolved = useWatch(resolvedLocaleProvider)
  const content = useWatch(contentProvider)
  // The atom for the content's source belongs to the controller, so the controller has to be
  // obtained before the next line can watch it.
  const contentController = useWatch(contentProvider.notifier)
  const contentSource = useWatch(contentController.sourceAtom)
  const { openWeb, origin } = useWatch(platformProvider)
  // By default the site is the origin that serves the app, whose server has the pages.
  const site = buildConfig.siteBaseUrl || origin
  // Null while the content loads and after it fails; the content row then invites a tap to update
  // in place of showing a version.
  const bundle = content.status === 'data' ? content.value : null
  // Null means closed. Otherwise it holds the language that was in force when the sheet opened, so
  // one value serves as the open flag, the marked radio and the basis for telling whether a pick
  // is a change.
  const [sheet, setSheet] = useState<AppLocale | null>(null)
  const appearance = useWatch(appearanceControllerProvider)
  // Works like `sheet`: null is closed, a value is the appearance at the time of opening.
  const [appearanceSheet, setAppearanceSheet] = useState<Appearance | null>(null)
  const [confirming, setConfirming] = useState(false)
  // Lets a handler that has been waiting find out whether the page is still there. A ref fits
  // because a change to it needs no render, and a handler started earlier still reads the present
  // value.
  const mounted = useRef(true)
  useEffect(() => {
    // Set again here, not just in the initial value: React's strict mode runs the cleanup and then
    // the effect once more in development, and without this line the ref would stay false from
    // then on.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const showSnack = useShowSnack()

  function showLanguageSheet() {
    // Reads the store at the moment of the tap instead of relying on the value from the last
    // render.
    setSheet(store.get(localeControllerProvider))
  }

  async function closeLanguageSheet(locale: AppLocale | null) {
    // The language the sheet opened with. Opened on 'en', a tap on 'en' closes the sheet and saves
    // nothing, a tap on 'zhTw' goes on to `setLocale`, and a dismissal passes null and stops.
    const current = sheet
    // Comes before the save, so the sheet doesn't stay up while storage is busy.
    setSheet(null)
    if (locale !== null && locale !== current) {
      // A failed save keeps the new language for this run; there is nothing to tell the learner.
      await store
        .get(localeControllerProvider.notifier)
        .setLocale(locale)
        .catch(() => undefined)
    }
  }

  async function closeAppearanceSheet(choice: Appearance | null) {
    setAppearanceSheet(null)
    // Compared with the watched appearance, not the one kept in `appearanceSheet`; picking the
    // look already in force writes nothing.
    if (choice !== null && choice !== appearance) {
      // A failed save keeps the new look for this run; there is nothing to tell the learner.
      await store
        .get(appearanceControllerProvider.notifier)
        .setAppearance(choice)
        .catch(() => undefined)
    }
  }

  async function refreshContent() {
    // The texts are taken now: the snack bar speaks the language of the moment the download began.
    const texts = l
    // Both outcomes are reported, and there is no `mounted` check, so the message is sent even if
    // the learner has left the page during the download.
    try {
      await store.get(contentProvider.notifier).refreshNow()
      showSnack(texts.settingsContentUpdated)
    } catch {
      showSnack(texts.settingsContentUpdateFailed)
    }
  }

  async function clearProgress(confirmed: boolean) {
    // Cancel, a dismissal and the confirming button all come through here. The dialog closes in
    // each case, and progress is cleared just when `confirmed` is true.
    setConfirming(false)
    if (!confirmed) return
    try {
      await store.get(progressProvider.notifier).clearAll()
      // Leaving the page while the clearing runs suppresses the message but doesn't stop the
      // clearing.
      if (mounted.current) showSnack(l.clearProgressDone)
    } catch {
      // The progress store leaves its state as it was; no message.
    }
  }

  async function open(address: string) {
    // A rejection counts the same as a false result. In both cases the snack bar shows the address
    // itself, so the learner can still see where the row leads.
    const opened = await openWeb(address).catch(() => false)
    if (!opened && mounted.current) showSnack(address)
  }

  // `sheet ?? chosen` matters while a sheet slides out: its state is already null, but the choices
  // are still visible and one must stay marked. The appearance sheet does the same. The offline
  // badge appears for any content source other than 'network'. The destructive button repeats its
  // background under hover because the theme's hover colour would otherwise replace the red; the
  // filter then darkens it slightly.
  return (
    <>
      <TopBar title={l.settingsTitle} />
      <Box sx={{ px: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SoftCard padding={16}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
            <BrandMark size={54} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 800, fontSize: 18, color: palette.ink }}>{l.appTitle}</Box>
              <Box sx={{ color: palette.slate, fontSize: 12.5 }}>{l.settingsTagline}</Box>
            </Box>
            {contentSource !== 'network' && (
              <Box
                role="status"
                sx={{
                  px: '10px',
                  py: '4px',
                  borderRadius: 999,
                  background: palette.cream,
                  color: readable(palette.goldDeep),
                  fontSize: 11.5,
                  fontWeight: 700,
                  textAlign: 'center',
                }}
              >
                {l.settingsOfflineBadge}
              </Box>
            )}
          </Box>
        </SoftCard>
        <Box sx={{ pt: '16px' }}>
          <SectionLabel text={l.settingsGeneral} />
          <Card>
            <Tile
              icon={TranslateRounded}
              title={l.settingsLanguage}
              subtitle={languageLabel(l, chosen)}
              onTap={showLanguageSheet}
            />
            <Divider />
            <Tile
              icon={DarkModeOutlined}
              title={l.settingsAppearance}
              subtitle={appearanceLabel(l, appearance)}
              onTap={() => setAppearanceSheet(appearance)}
            />
          </Card>
        </Box>
        <Box sx={{ pt: '16px' }}>
          <SectionLabel text={l.settingsLearningData} />
          <Card>
            <Tile
              icon={CloudDownloadOutlined}
              title={l.settingsCourseContent}
              subtitle={bundle ? l.settingsContentVersion(bundle.version) : l.settingsContentTapToUpdate}
              onTap={() => void refreshContent()}
            />
            <Divider />
            <Tile icon={RestartAltRounded} title={l.clearProgress} onTap={() => setConfirming(true)} />
            <Divider />
            <ProgressFileTiles />
          </Card>
        </Box>
        <Box sx={{ pt: '16px' }}>
          <SectionLabel text={l.settingsAbout} />
          <Card>
            <Tile
              icon={PrivacyTipOutlined}
              title={l.privacyPolicy}
              subtitle={l.privacyPolicyHint}
              onTap={() => void open(SiteLinks.privacy(resolved, site))}
            />
            <Divider />
            <Tile
              icon={SupportAgentRounded}
              title={l.technicalSupport}
              subtitle={l.technicalSupportHint}
              onTap={() => void open(SiteLinks.support(resolved, site))}
            />
            <Divider />
            <Tile icon={InfoOutlineRounded} title={l.aboutApp} subtitle={l.appVersion} />
          </Card>
        </Box>
      </Box>
      <ChoiceSheet
        title={l.languageSheetTitle}
        open={sheet !== null}
        current={sheet ?? chosen}
        choices={languageChoices.map((value) => ({
          value,
          label: languageLabel(l, value),
          subtitle: value === 'auto' ? l.languageFollowPhoneHint : undefined,
        }))}
        onClose={(locale) => void closeLanguageSheet(locale)}
      />
      <ChoiceSheet
        title={l.settingsAppearance}
        open={appearanceSheet !== null}
        current={appearanceSheet ?? appearance}
        choices={appearances.map((value) => ({ value, label: appearanceLabel(l, value) }))}
        onClose={(choice) => void closeAppearanceSheet(choice)}
      />
      <ChoiceDialog
        open={confirming}
        title={l.clearProgress}
        body={l.clearProgressBody}
        onClose={() => void clearProgress(false)}
      >
        <Button variant="text" onClick={() => void clearProgress(false)}>
          {l.settingsCancel}
        </Button>
        {/* The one destructive choice: the theme's red, on one line. */}
        <Button
          variant="contained"
          data-tone="destructive"
          onClick={() => void clearProgress(true)}
          sx={{
            px: '20px',
            whiteSpace: 'nowrap',
            backgroundColor: fillBehindWhite(palette.red),
            color: palette.white,
            '&:hover': { backgroundColor: fillBehindWhite(palette.red), filter: 'brightness(0.92)' },
          }}
        >
          {l.clearProgress}
        </Button>
      </ChoiceDialog>
    </>
  )
}
