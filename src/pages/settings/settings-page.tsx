import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined'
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
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { ownLanguageName, type AppLocale } from '../../services/locale/app-locale'
import { buildConfig } from '../../services/config/build-config'
import { SiteLinks } from '../../services/config/site-links'
import { palette, readable } from '../../ui/theme/palette'
import { BrandMark, SectionLabel, SoftCard } from '../../ui/kit/kit'
import { useShowSnack } from '../../ui/kit/snack-host'
import { TopBar } from '../../ui/kit/top-bar'
import type { AppLocalizations } from '../../l10n/catalog/app-localizations'
import { useL10n } from '../../l10n/l10n-context'
import {
  contentProvider,
  localeControllerProvider,
  progressProvider,
  resolvedLocaleProvider,
  platformProvider,
} from '../../providers/app-providers'
import { ProgressFileTiles } from './progress-files'

/** The name of a language choice; the languages are named in their own script in every catalog. */
export function languageLabel(l: AppLocalizations, locale: AppLocale): string {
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
  onTap?: () => void
}) {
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
  if (!onTap) return <Box sx={rowSx}>{content}</Box>
  return (
    <ButtonBase onClick={onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  )
}

/** One choice of the language sheet, a radio of the group. */
export function LanguageTile({
  value,
  current,
  label,
  subtitle,
  onSelect,
}: {
  value: AppLocale
  current: AppLocale
  label: string
  subtitle?: string
  onSelect: (locale: AppLocale) => void
}) {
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
  return <SoftCard>{children}</SoftCard>
}

const languageChoices: readonly AppLocale[] = ['auto', 'zhTw', 'zhCn', 'en']

function LanguageSheet({
  open,
  current,
  onClose,
}: {
  open: boolean
  current: AppLocale
  onClose: (locale: AppLocale | null) => void
}) {
  const l = useL10n()
  const titleId = useId()
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': titleId, 'aria-modal': true } as object }}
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
          {l.languageSheetTitle}
        </Box>
        <Box role="radiogroup" aria-labelledby={titleId}>
          {languageChoices.map((value) => (
            <LanguageTile
              key={value}
              value={value}
              current={current}
              label={languageLabel(l, value)}
              subtitle={value === 'auto' ? l.languageFollowPhoneHint : undefined}
              onSelect={(locale) => onClose(locale)}
            />
          ))}
        </Box>
      </Box>
    </Drawer>
  )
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
  onClose: () => void
  children: ReactNode
}) {
  const titleId = useId()
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: palette.slate }}>{body}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap' }}>{children}</DialogActions>
    </Dialog>
  )
}

/** Settings: language, content download, clearing progress, the course's web pages, the version. */
export function SettingsPage() {
  const l = useL10n()
  const store = useStore()
  const chosen = useAtomValue(localeControllerProvider)
  const resolved = useAtomValue(resolvedLocaleProvider)
  const content = useAtomValue(contentProvider)
  const contentController = useAtomValue(contentProvider.notifier)
  const contentSource = useAtomValue(contentController.sourceAtom)
  const { openWeb, origin } = useAtomValue(platformProvider)
  // By default the site is the origin that serves the app, whose server has the pages.
  const site = buildConfig.siteBaseUrl || origin
  const bundle = content.status === 'data' ? content.value : null
  const [sheet, setSheet] = useState<AppLocale | null>(null)
  const [confirming, setConfirming] = useState(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const showSnack = useShowSnack()

  function showLanguageSheet() {
    setSheet(store.get(localeControllerProvider))
  }

  async function closeLanguageSheet(locale: AppLocale | null) {
    const current = sheet
    setSheet(null)
    if (locale !== null && locale !== current) {
      // A failed save keeps the new language for this run; there is nothing to tell the learner.
      await store
        .get(localeControllerProvider.notifier)
        .setLocale(locale)
        .catch(() => undefined)
    }
  }

  async function refreshContent() {
    // The texts are taken now: the snack bar speaks the language of the moment the download began.
    const texts = l
    try {
      await store.get(contentProvider.notifier).refreshNow()
      showSnack(texts.settingsContentUpdated)
    } catch {
      showSnack(texts.settingsContentUpdateFailed)
    }
  }

  async function clearProgress(confirmed: boolean) {
    setConfirming(false)
    if (!confirmed) return
    try {
      await store.get(progressProvider.notifier).clearAll()
      if (mounted.current) showSnack(l.clearProgressDone)
    } catch {
      // The progress store leaves its state as it was; no message.
    }
  }

  async function open(address: string) {
    const opened = await openWeb(address).catch(() => false)
    if (!opened && mounted.current) showSnack(address)
  }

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
      <LanguageSheet
        open={sheet !== null}
        current={sheet ?? chosen}
        onClose={(locale) => void closeLanguageSheet(locale)}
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
        <Button variant="contained" onClick={() => void clearProgress(true)}>
          {l.clearProgress}
        </Button>
      </ChoiceDialog>
    </>
  )
}
