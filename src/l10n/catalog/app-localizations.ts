/*
 * Keeps the interface texts in three catalogs, English, Traditional and Simplified Chinese, and
 * picks one by locale. The compiler checks each catalog against one interface, so a new key must
 * be added to all three. Classes carry the texts on their prototypes, which lets Taiwan inherit
 * the base Chinese texts and Simplified replace them. One instance of each class is made when the
 * module loads, and the lookup returns these shared instances. The lookup and the delegate's
 * support check accept the same languages, so a locale that passes the check also loads.
 */
import type { AppLocale } from '../../services/locale/app-locale'
import { canonicalCountryCode, canonicalLanguageCode } from '../../services/locale/app-locale-resolver'

/**
 * Every text of the interface. Fixed texts are read-only strings; a message that shows a value takes it
 * as an argument and yields the text with the value inserted (numbers in decimal).
 */
export interface AppLocalizations {
  // Tab frame
  readonly navProgress: string
  /**
   * English uses one word for this tab and for learnTitle, but Chinese has a short tab word and a
   * longer title (知識 and 知識地圖), so the keys are not interchangeable.
   */
  readonly navLearn: string
  readonly navPractice: string
  /**
   * Shorter than formulasTitle in both Chinese catalogs (公式 against 公式速查), though the two are
   * alike in English.
   */
  readonly navFormulas: string
  /**
   * The privacy and support texts tell readers to open the screen by this name, so a new wording
   * here has to be carried into them.
   */
  readonly navSettings: string
  readonly navigationLabel: string

  // Application
  readonly appTitle: string

  // Start-up failure screen
  readonly startupErrorTitle: string
  /**
   * Asks for a different browser or an ordinary window, so it suits failures that a reload cannot
   * mend.
   */
  readonly startupErrorNoStorage: string
  /**
   * The order in the text matters: the other tab is to be closed first, and the page reloaded
   * after that.
   */
  readonly startupErrorInUse: string
  /**
   * Asks for space to be freed before reloading, since reloading alone would meet the same full
   * storage.
   */
  readonly startupErrorQuota: string
  /**
   * Promises that nothing was deleted, so it fits only failures that leave the stored data in
   * place.
   */
  readonly startupErrorGeneric: string
  /**
   * The in-use, quota and generic texts ask for this action in the same word; keep them matched in
   * each language.
   */
  readonly startupErrorReload: string
  /**
   * Offers two ways on, named by startupStartFresh and startupRestoreBackup. It also promises that
   * the damaged file is kept whichever is chosen, which the code behind both choices has to
   * honour.
   */
  readonly startupErrorDamaged: string
  readonly startupStartFresh: string
  readonly startupRestoreBackup: string
  /**
   * Reports a fresh start that has already happened, whereas startupErrorDamaged asks for a
   * choice. It makes the same promise about keeping the damaged file.
   */
  readonly progressStartedOver: string
  readonly startupContinue: string

  // Unknown address
  readonly notFoundTitle: string
  readonly notFoundBody: string
  /**
   * Contains the tab name from navProgress in all three catalogs, so the two change together.
   */
  readonly notFoundAction: string

  // Learn: chapter list
  readonly learnTitle: string
  readonly topicEmpty: string
  /**
   * The two Chinese catalogs use different words here, not just different characters: 個體 and 微观.
   * Converting one script to the other would give the wrong term.
   */
  readonly groupMicro: string
  /**
   * Differs by word as well: 總體 in Traditional and 宏观 in Simplified.
   */
  readonly groupMacro: string
  readonly learnParts: string

  // Learn: chapter reader
  /** Knowledge points of a chapter marked read, of all its points. */
  chapterReadCount(read: number, total: number): string
  /**
   * Reads the same as practiceScopeAll and practiceAllSections today; separate keys let each place
   * be reworded alone.
   */
  readonly sectionAll: string
  /**
   * The Chinese texts include the counter for cards (上一張), so this label does not suit questions.
   */
  readonly deckPrevious: string
  /**
   * Names a card in Chinese (下一張), while practiceNextQuestion names a question (下一題).
   */
  readonly deckNext: string
  /** Position of the visible card, counted from 1. */
  deckPosition(n: number, total: number): string
  /** What a screen reader calls one page of the deck. */
  readonly deckCardRole: string

  // Learn: knowledge card
  readonly cardRead: string
  /**
   * A state, like cardRead; the action that changes it is worded by cardMarkRead.
   */
  readonly cardUnread: string
  readonly cardKeyPoints: string
  readonly cardWorkedExample: string
  readonly cardMarkRead: string
  /**
   * Announces the answer and the explanation together, while exampleHideAnswer mentions the answer
   * alone.
   */
  readonly exampleShowAnswer: string
  readonly exampleHideAnswer: string

  // Formulas
  readonly formulasTitle: string
  readonly formulasHeroNote: string
  readonly formulasSearchHint: string
  readonly formulasNoMatch: string
  readonly formulasClearSearch: string
  /** The other group's matches of a search that finds nothing in the current group; tapping switches there. */
  formulasMatchesInGroup(count: number, group: string): string

  // Practice: question sets and parts
  readonly practiceTitle: string
  readonly practiceChoosePart: string
  readonly practiceQuestionSet: string
  readonly practiceScopeNew: string
  /**
   * English says "Done" here but "completed" in the texts for an empty set; Chinese uses 做過的 in
   * both.
   */
  readonly practiceScopeDone: string
  readonly practiceScopeAll: string
  readonly practiceParts: string
  readonly practiceNoQuestions: string

  // Practice: runner
  /** Position of the question on screen, counted from 1. */
  practiceQuestionProgress(current: number, total: number): string
  readonly practiceSwipeHint: string
  readonly practiceAllSections: string
  readonly practiceCheckAnswer: string
  readonly practiceNextQuestion: string
  readonly practiceFinish: string
  /**
   * The title, body and action with this prefix form one message for a set without completed
   * questions. Its action points to the new ones.
   */
  readonly practiceEmptyDoneTitle: string
  readonly practiceEmptyDoneBody: string
  readonly practiceEmptyDoneAction: string
  /**
   * The mirror image of the message above: no new questions remain, so its action points to the
   * completed ones.
   */
  readonly practiceEmptyNewTitle: string
  readonly practiceEmptyNewBody: string
  readonly practiceEmptyNewAction: string
  /**
   * The body for an empty new set offers two ways on, reviewing completed questions or viewing
   * all; this is the label of the second.
   */
  readonly practiceViewAllQuestions: string

  // Practice: question card
  readonly practiceDifficultyFoundation: string
  readonly practiceDifficultyIntermediate: string
  readonly practiceDifficultyChallenge: string
  readonly practiceFreeResponse: string
  readonly practiceShowModelAnswer: string
  readonly practiceExplanation: string
  /**
   * States the result, while practiceICompletedThis is the learner's own statement in the first
   * person.
   */
  readonly practiceCompleted: string
  readonly practiceICompletedThis: string
  /**
   * Both Chinese catalogs use the same words here and for practiceRateGotIt (答對了), but English has
   * "Correct" and "Got it", so the keys must stay apart.
   */
  readonly practiceCorrect: string
  readonly practiceNotQuite: string
  readonly practiceChoicesLabel: string

  // Practice: results
  readonly practiceComplete: string
  readonly practiceYourScore: string
  /** Correct multiple-choice answers of a pass, of all checked ones. */
  practiceScoreLine(correct: number, total: number): string
  readonly practiceAgain: string
  /**
   * Worded like actionBack in every catalog.
   */
  readonly practiceBack: string

  // Progress
  readonly progressTagline: string
  /**
   * The tagline above is repeated word for word in settingsTagline in each language; a new slogan
   * needs both keys changed.
   */
  readonly progressOverall: string
  readonly progressStart: string
  readonly progressContinue: string
  readonly progressKpRead: string
  readonly progressAnswered: string
  readonly progressAccuracy: string
  readonly progressParts: string
  /**
   * Says that the content is not there yet, while contentNotFound reports a failed search and asks
   * the reader to try later.
   */
  readonly contentNotLoaded: string

  // Review: the home's card, the review route, missed questions and self-rating
  readonly reviewTitle: string
  /** Questions due before the end of the local day. */
  reviewDueToday(n: number): string
  /**
   * Says in words what reviewDueToday(0) would show as "0 due today". Sending the reader to
   * tomorrow agrees with a count that runs to the end of the local day.
   */
  readonly reviewNothingDue: string
  readonly reviewStart: string
  /** Consecutive local days with an answer or a read mark. */
  reviewStreak(n: number): string
  readonly reviewResume: string
  readonly practiceMissedQuestions: string
  readonly practiceReadTheCard: string
  readonly practiceRetryMissed: string
  /**
   * The question that the three practiceRate labels answer, from missed through partly to got it.
   */
  readonly practiceHowDidYouDo: string
  readonly practiceRateMissed: string
  readonly practiceRatePartly: string
  readonly practiceRateGotIt: string

  // Settings
  readonly settingsTitle: string
  readonly settingsTagline: string
  /**
   * Quoted in siteSupportUpdateAnswer as the sign that no connection was available, so the two
   * must match.
   */
  readonly settingsOfflineBadge: string
  readonly settingsGeneral: string
  /**
   * Quoted in siteSupportLanguageAnswer as the entry to tap.
   */
  readonly settingsLanguage: string
  /**
   * Also quoted in the language help. It has the same wording as appearanceFollowPhone, which
   * concerns light and dark.
   */
  readonly languageFollowPhone: string
  /**
   * States the fallback to English, a rule that siteSupportLanguageAnswer repeats.
   */
  readonly languageFollowPhoneHint: string
  readonly languageSheetTitle: string
  readonly settingsAppearance: string
  readonly appearanceLight: string
  readonly appearanceDark: string
  readonly appearanceFollowPhone: string
  readonly settingsLearningData: string
  /**
   * Quoted in siteSupportUpdateAnswer. The Chinese wording speaks of updating the material (教材更新),
   * so it is not a literal match for the English.
   */
  readonly settingsCourseContent: string
  readonly settingsContentTapToUpdate: string
  /** The content bundle's version. */
  settingsContentVersion(version: number): string
  readonly settingsContentUpdated: string
  /**
   * Tells the reader that the downloaded copy stays in use, so a failed update must leave that
   * copy intact.
   */
  readonly settingsContentUpdateFailed: string
  /**
   * Quoted in sitePrivacyDelete and siteSupportResetAnswer; renaming the action means editing both
   * in each catalog.
   */
  readonly clearProgress: string
  /**
   * The warning names read marks and answer records. If clearing comes to cover more or less than
   * these, this text and siteSupportResetAnswer must follow.
   */
  readonly clearProgressBody: string
  readonly settingsCancel: string
  readonly clearProgressDone: string
  readonly exportProgress: string
  readonly exportProgressHint: string
  readonly exportProgressDone: string
  readonly exportProgressFailed: string
  readonly importProgress: string
  readonly importProgressHint: string
  /**
   * Explains the two choices by the names in importProgressMerge and importProgressReplace. It
   * says that replacing also takes over the file's language, while merging is described for
   * progress alone.
   */
  readonly importProgressBody: string
  readonly importProgressMerge: string
  readonly importProgressReplace: string
  readonly importProgressDone: string
  /**
   * This and the next three texts all end by saying that nothing was changed, so an import may
   * show them only if it stopped before writing.
   */
  readonly importNotProgressFile: string
  /**
   * The remedy is to update the app, not to choose another file, which is why a newer format has a
   * text of its own.
   */
  readonly importNewerFormat: string
  /**
   * Covers files that were altered as well as broken ones.
   */
  readonly importDamagedFile: string
  readonly importProgressFailed: string
  readonly settingsAbout: string
  readonly privacyPolicy: string
  readonly privacyPolicyHint: string
  readonly technicalSupport: string
  readonly technicalSupportHint: string
  /**
   * Quoted in siteSupportContactBody as the place where the version is shown.
   */
  readonly aboutApp: string
  /**
   * The version number is part of the fixed text, so a release that changes it has to edit all
   * three catalogs.
   */
  readonly appVersion: string

  // The course web site's privacy and support pages
  readonly sitePrivacyOnDevice: string
  /**
   * Lists when downloads happen and what each one carries: language, random identifier, platform
   * and system version. A change to the request or its timing makes this statement untrue until it
   * is updated.
   */
  readonly sitePrivacyDownloads: string
  /**
   * States that no permission beyond internet access is needed, so adding a permission means
   * changing this text too.
   */
  readonly sitePrivacyNoAccount: string
  /**
   * Separates two steps: clearing progress deletes the learning data, while uninstalling or
   * clearing the site's data also removes the identifier.
   */
  readonly sitePrivacyDelete: string
  readonly siteSupportIntro: string
  readonly siteSupportUpdateQuestion: string
  /**
   * Quotes both settingsCourseContent and settingsOfflineBadge, so it depends on two other keys in
   * the same catalog.
   */
  readonly siteSupportUpdateAnswer: string
  readonly siteSupportOfflineQuestion: string
  readonly siteSupportOfflineAnswer: string
  readonly siteSupportLanguageQuestion: string
  /**
   * Depends on settingsLanguage and languageFollowPhone for the names it quotes.
   */
  readonly siteSupportLanguageAnswer: string
  readonly siteSupportResetQuestion: string
  /**
   * Repeats the warning of clearProgressBody beside the quoted name of the action.
   */
  readonly siteSupportResetAnswer: string
  readonly siteSupportContactTitle: string
  readonly siteSupportContactBody: string

  // Shared by several screens
  readonly contentNotFound: string
  readonly actionBack: string
  /** Accessible name of a diagram with this title. */
  diagramLabel(title: string): string
}

/** English. */
const english = {
  navProgress: 'Progress',
  navLearn: 'Learn',
  navPractice: 'Practice',
  navFormulas: 'Formulas',
  navSettings: 'Settings',
  navigationLabel: 'Main navigation',
  appTitle: 'Velmora',
  startupErrorTitle: 'Velmora could not start',
  startupErrorNoStorage:
    'This browser does not let Velmora keep your learning data on this device. Open Velmora in an up-to-date Chrome, not in a private window.',
  startupErrorInUse:
    'Velmora is already open in another tab or window. Close it there, then reload this page.',
  startupErrorQuota: 'This device has no storage space left for Velmora. Free some space, then reload.',
  startupErrorGeneric:
    'Your learning data could not be opened. Nothing was deleted. Reload the page to try again.',
  startupErrorReload: 'Reload',
  startupErrorDamaged:
    'Your saved progress could not be read: the file that holds it is damaged. Whatever you choose, the damaged file is kept on this device. Start fresh and your progress starts over, or restore it from a progress file you exported.',
  startupStartFresh: 'Start fresh',
  startupRestoreBackup: 'Restore from a progress file',
  progressStartedOver:
    'Your saved progress could not be read, so it starts over from here. The damaged file is kept on this device.',
  startupContinue: 'Continue',
  notFoundTitle: 'Page not found',
  notFoundBody: 'There is nothing at this address.',
  notFoundAction: 'Go to Progress',
  learnTitle: 'Learn',
  topicEmpty: 'No content in this topic yet',
  groupMicro: 'Micro',
  groupMacro: 'Macro',
  learnParts: 'Parts',
  // With 3 and 12 this gives "3 of 12 read". The numbers go in as they are, without a check that
  // read is within total.
  chapterReadCount: (read: number, total: number) => `${read} of ${total} read`,
  sectionAll: 'All',
  deckPrevious: 'Previous',
  deckNext: 'Next',
  // The caller passes a position counted from 1, so index 1 in a deck of 9 goes in as 2 and gives
  // "Card 2 of 9".
  deckPosition: (n: number, total: number) => `Card ${n} of ${total}`,
  deckCardRole: 'card',
  cardRead: 'Read',
  cardUnread: 'Unread',
  cardKeyPoints: 'Key points',
  cardWorkedExample: 'Worked example',
  cardMarkRead: 'Mark as read',
  exampleShowAnswer: 'Show answer and explanation',
  exampleHideAnswer: 'Hide answer',
  formulasTitle: 'Formulas',
  formulasHeroNote: 'A formula is a tool. Understanding the trade-off behind it matters more.',
  formulasSearchHint: 'Search formulas',
  formulasNoMatch: 'No matching formula',
  formulasClearSearch: 'Clear search',
  // English needs the singular for exactly one: 1 gives "1 match in Macro", while 0 and 2 take
  // "matches". The group name is inserted as passed, so it must already be in the display
  // language.
  formulasMatchesInGroup: (count: number, group: string) =>
    `${count} ${count === 1 ? 'match' : 'matches'} in ${group}`,
  practiceTitle: 'Practice',
  practiceChoosePart: 'Choose a part',
  practiceQuestionSet: 'Question set',
  practiceScopeNew: 'New',
  practiceScopeDone: 'Done',
  practiceScopeAll: 'All',
  practiceParts: 'Parts',
  practiceNoQuestions: 'No practice questions in this part yet',
  // Has the same form as deckPosition but names a question: 1 and 5 give "Question 1 of 5".
  practiceQuestionProgress: (current: number, total: number) => `Question ${current} of ${total}`,
  practiceSwipeHint: 'Swipe to change question',
  practiceAllSections: 'All',
  practiceCheckAnswer: 'Check answer',
  practiceNextQuestion: 'Next question',
  practiceFinish: 'Finish practice',
  practiceEmptyDoneTitle: 'No completed questions yet',
  practiceEmptyDoneBody: 'Start with new questions. Questions you answer will appear here.',
  practiceEmptyDoneAction: 'Start new questions',
  practiceEmptyNewTitle: 'All caught up',
  practiceEmptyNewBody: 'No unanswered questions in this part. Review completed questions or view all.',
  practiceEmptyNewAction: 'Review completed',
  practiceViewAllQuestions: 'View all questions',
  practiceDifficultyFoundation: 'Foundation',
  practiceDifficultyIntermediate: 'Intermediate',
  practiceDifficultyChallenge: 'Challenge',
  practiceFreeResponse: 'Free response',
  practiceShowModelAnswer: 'Show model answer',
  practiceExplanation: 'Explanation',
  practiceCompleted: 'Completed',
  practiceICompletedThis: 'I completed this',
  practiceCorrect: 'Correct',
  practiceNotQuite: 'Not quite — review the reasoning',
  practiceChoicesLabel: 'Answer options',
  practiceComplete: 'Practice complete',
  practiceYourScore: 'Your score',
  // No ratio is computed, so a pass without checked answers gives "0 of 0 correct" and no division
  // by zero.
  practiceScoreLine: (correct: number, total: number) => `${correct} of ${total} correct`,
  practiceAgain: 'Practice again',
  practiceBack: 'Back',
  progressTagline: 'See the choices behind every decision',
  progressOverall: 'Overall completion',
  progressStart: 'Start learning',
  progressContinue: 'Continue learning',
  progressKpRead: 'Knowledge points read',
  progressAnswered: 'Questions answered',
  progressAccuracy: 'Accuracy',
  progressParts: 'Parts',
  contentNotLoaded: 'Course content is not loaded yet',
  reviewTitle: 'Review',
  // Leaves out the noun, so the wording holds for one and for many: "1 due today", "4 due today".
  reviewDueToday: (n: number) => `${n} due today`,
  reviewNothingDue: 'Nothing due. Come back tomorrow.',
  reviewStart: 'Start review',
  // The hyphenated form keeps "day" in the singular for every number, as in "12-day streak", so it
  // needs no plural case.
  reviewStreak: (n: number) => `${n}-day streak`,
  reviewResume: 'Pick up where you left off',
  practiceMissedQuestions: 'Missed questions',
  practiceReadTheCard: 'Read the card',
  practiceRetryMissed: 'Retry missed',
  practiceHowDidYouDo: 'How did you do?',
  practiceRateMissed: 'Missed it',
  practiceRatePartly: 'Partly',
  practiceRateGotIt: 'Got it',
  settingsTitle: 'Settings',
  settingsTagline: 'See the choices behind every decision',
  settingsOfflineBadge: 'Using the offline copy',
  settingsGeneral: 'General',
  settingsLanguage: 'Language',
  languageFollowPhone: 'Follow phone',
  languageFollowPhoneHint: "Use your phone's language. If it is not supported, English is used.",
  languageSheetTitle: 'Display language',
  settingsAppearance: 'Appearance',
  appearanceLight: 'Light',
  appearanceDark: 'Dark',
  appearanceFollowPhone: 'Follow phone',
  settingsLearningData: 'Learning data',
  settingsCourseContent: 'Course content',
  settingsContentTapToUpdate: 'Tap to check for updates',
  // The version is inserted without digit grouping: 1200 gives "Content version 1200".
  settingsContentVersion: (version: number) => `Content version ${version}`,
  settingsContentUpdated: 'Content updated',
  settingsContentUpdateFailed: 'Could not update. Using the downloaded copy.',
  clearProgress: 'Clear learning progress',
  clearProgressBody: 'This deletes all read marks and answer records. It cannot be undone.',
  settingsCancel: 'Cancel',
  clearProgressDone: 'Learning progress cleared',
  exportProgress: 'Export progress',
  exportProgressHint: 'Your read marks and answers, saved as a file',
  exportProgressDone: 'Progress exported',
  exportProgressFailed: 'Could not export the progress.',
  importProgress: 'Import progress',
  importProgressHint: 'From a file you exported',
  importProgressBody:
    "Merge adds the file's progress to the progress on this device. Replace makes this device's progress and language exactly the file's.",
  importProgressMerge: 'Merge',
  importProgressReplace: 'Replace',
  importProgressDone: 'Progress imported',
  importNotProgressFile: 'This file is not a Velmora progress file. Nothing was changed.',
  importNewerFormat:
    'This file comes from a newer version of Velmora. Update the app to import it. Nothing was changed.',
  importDamagedFile:
    'This progress file is damaged or was changed, so it cannot be imported. Nothing was changed.',
  importProgressFailed: 'Could not import the progress. Nothing was changed.',
  settingsAbout: 'About',
  privacyPolicy: 'Privacy Policy',
  privacyPolicyHint: 'What we collect and why',
  technicalSupport: 'Technical Support',
  technicalSupportHint: 'FAQ and contact',
  aboutApp: 'About Velmora',
  appVersion: 'Version 1.0.0 (1)',
  sitePrivacyOnDevice:
    'Velmora keeps your learning on your device only: the cards you mark as read, every answer you check, the free-response questions you mark as done and your choice of language. They are stored in the app’s own database on the device and are never sent anywhere.',
  sitePrivacyDownloads:
    'To keep the course up to date, the app downloads the course content from the course’s server when it starts, when you change the language and when you ask for it. Each download names the language it wants and carries a random identifier made when the app was installed, the platform and the version of the phone’s system. The identifier says nothing about you and is not linked to a name, an account or an advertising ID.',
  sitePrivacyNoAccount:
    'There are no accounts, no advertising and no tracking. Velmora needs no permission beyond internet access.',
  sitePrivacyDelete:
    'To delete your learning data, open Settings and tap “Clear learning progress”. Uninstalling the app, or clearing this site’s data in the browser, removes everything, the identifier included.',
  siteSupportIntro: 'Answers to common questions about Velmora.',
  siteSupportUpdateQuestion: 'The course content does not update.',
  siteSupportUpdateAnswer:
    'Check the internet connection, then open Settings and tap “Course content”. Without a connection the app uses the copy it downloaded last, or the one it came with, and Settings shows “Using the offline copy”.',
  siteSupportOfflineQuestion: 'Can I study without internet?',
  siteSupportOfflineAnswer:
    'Yes. Reading, practice and your progress all work offline; only downloading new course content needs a connection.',
  siteSupportLanguageQuestion: 'How do I change the language?',
  siteSupportLanguageAnswer:
    'Open Settings and tap “Language”. “Follow phone” uses the phone’s language when the app has it, and English otherwise.',
  siteSupportResetQuestion: 'How do I start over?',
  siteSupportResetAnswer:
    'Open Settings and tap “Clear learning progress”. This deletes all read marks and answer records; it cannot be undone.',
  siteSupportContactTitle: 'Contact',
  siteSupportContactBody:
    'If your question is not answered here, ask your course’s teaching team, and tell them the version shown in Settings under “About Velmora”.',
  contentNotFound: 'No course content was found. Please try again later.',
  actionBack: 'Back',
  // The title follows a fixed prefix and is not translated here; "Supply" gives "Diagram: Supply".
  diagramLabel: (title: string) => `Diagram: ${title}`,
} satisfies AppLocalizations

/** Chinese in Traditional characters, as written in Taiwan. */
const traditional = {
  navProgress: '進度',
  navLearn: '知識',
  navPractice: '練習',
  navFormulas: '公式',
  navSettings: '設定',
  navigationLabel: '主導覽',
  appTitle: 'Velmora',
  startupErrorTitle: 'Velmora無法啟動',
  startupErrorNoStorage:
    '這個瀏覽器不允許Velmora在這台裝置上保存學習資料。請用最新版的Chrome開啟Velmora，不要使用無痕視窗。',
  startupErrorInUse: 'Velmora已在另一個分頁或視窗中開啟。請先在那裡關閉，再重新載入此頁面。',
  startupErrorQuota: '這台裝置已沒有可供Velmora使用的儲存空間。請釋放一些空間，再重新載入。',
  startupErrorGeneric: '無法開啟你的學習資料，沒有任何資料被刪除。請重新載入頁面再試一次。',
  startupErrorReload: '重新載入',
  startupErrorDamaged:
    '無法讀取已儲存的學習進度：儲存它的檔案已損壞。無論你選擇哪一項，損壞的檔案都會保留在這台裝置上。你可以重新開始（學習進度將從頭開始），或從你匯出的進度檔案恢復。',
  startupStartFresh: '重新開始',
  startupRestoreBackup: '從進度檔案恢復',
  progressStartedOver: '無法讀取已儲存的學習進度，因此從這裡重新開始。損壞的檔案仍保留在這台裝置上。',
  startupContinue: '繼續',
  notFoundTitle: '找不到頁面',
  notFoundBody: '這個網址沒有任何內容。',
  notFoundAction: '前往進度',
  learnTitle: '知識地圖',
  topicEmpty: '這個主題還沒有內容',
  groupMicro: '個體',
  groupMacro: '總體',
  learnParts: '部分',
  // Chinese counters do not change with the number, so none of the Chinese messages has a plural
  // case. Here 3 and 12 give 已讀 3 / 12 張.
  chapterReadCount: (read: number, total: number) => `已讀 ${read} / ${total} 張`,
  sectionAll: '全部',
  deckPrevious: '上一張',
  deckNext: '下一張',
  // The position stays first and the total second, as in English: 2 and 9 give 第 2 / 9 張.
  deckPosition: (n: number, total: number) => `第 ${n} / ${total} 張`,
  deckCardRole: '卡片',
  cardRead: '已讀',
  cardUnread: '未讀',
  cardKeyPoints: '重點整理',
  cardWorkedExample: '例題',
  cardMarkRead: '標記為已讀',
  exampleShowAnswer: '顯示答案與解析',
  exampleHideAnswer: '隱藏答案',
  formulasTitle: '公式速查',
  formulasHeroNote: '公式是工具；理解背後的取捨，比背下來更重要。',
  formulasSearchHint: '搜尋公式',
  formulasNoMatch: '找不到符合的公式',
  formulasClearSearch: '清除搜尋',
  // The group moves to the front of the sentence while the argument order stays the same: 2 and 總體
  // give 總體有 2 個相符的公式.
  formulasMatchesInGroup: (count: number, group: string) => `${group}有 ${count} 個相符的公式`,
  practiceTitle: '練習',
  practiceChoosePart: '選擇部分',
  practiceQuestionSet: '練習範圍',
  practiceScopeNew: '新題',
  practiceScopeDone: '做過的',
  practiceScopeAll: '全部',
  practiceParts: '部分',
  practiceNoQuestions: '這個部分還沒有練習題',
  // Ends in the counter for questions (題), where deckPosition ends in the one for cards (張).
  practiceQuestionProgress: (current: number, total: number) => `第 ${current} / ${total} 題`,
  practiceSwipeHint: '左右滑動切換題目',
  practiceAllSections: '全部',
  practiceCheckAnswer: '檢查答案',
  practiceNextQuestion: '下一題',
  practiceFinish: '完成練習',
  practiceEmptyDoneTitle: '還沒有做過的題目',
  practiceEmptyDoneBody: '先從新題開始；作答後會出現在這裡。',
  practiceEmptyDoneAction: '開始做新題',
  practiceEmptyNewTitle: '新題都做完了',
  practiceEmptyNewBody: '這部分已經沒有未作答的新題。可以複習做過的題目，或查看全部。',
  practiceEmptyNewAction: '複習做過的',
  practiceViewAllQuestions: '查看全部',
  practiceDifficultyFoundation: '基礎',
  practiceDifficultyIntermediate: '進階',
  practiceDifficultyChallenge: '挑戰',
  practiceFreeResponse: '申論題',
  practiceShowModelAnswer: '顯示參考答案',
  practiceExplanation: '解析',
  practiceCompleted: '已完成',
  practiceICompletedThis: '我完成了',
  practiceCorrect: '答對了',
  practiceNotQuite: '再想想，看看解析怎麼說',
  practiceChoicesLabel: '答案選項',
  practiceComplete: '練習完成',
  practiceYourScore: '本次成績',
  // The verb comes first, but the correct count still precedes the total: 7 and 10 give 答對 7 / 10
  // 題.
  practiceScoreLine: (correct: number, total: number) => `答對 ${correct} / ${total} 題`,
  practiceAgain: '再練一次',
  practiceBack: '返回',
  progressTagline: '用經濟學看懂每一個選擇',
  progressOverall: '整體完成度',
  progressStart: '開始學習',
  progressContinue: '繼續學習',
  progressKpRead: '已讀知識點',
  progressAnswered: '作答題數',
  progressAccuracy: '正確率',
  progressParts: '部分',
  contentNotLoaded: '教材尚未載入',
  reviewTitle: '複習',
  // Unlike the English text, this one names the questions: 4 gives 今日待複習 4 題.
  reviewDueToday: (n: number) => `今日待複習 ${n} 題`,
  reviewNothingDue: '暫無待複習的題目，明天再來',
  reviewStart: '開始複習',
  // Reads as days studied in a row: 2 gives 連續學習 2 天.
  reviewStreak: (n: number) => `連續學習 ${n} 天`,
  reviewResume: '從上次停下的地方繼續',
  practiceMissedQuestions: '答錯的題目',
  practiceReadTheCard: '閱讀知識卡',
  practiceRetryMissed: '重做答錯的題',
  practiceHowDidYouDo: '你答得怎麼樣？',
  practiceRateMissed: '沒答出來',
  practiceRatePartly: '部分答對',
  practiceRateGotIt: '答對了',
  settingsTitle: '設定',
  settingsTagline: '用經濟學看懂每一個選擇',
  settingsOfflineBadge: '目前使用離線教材',
  settingsGeneral: '一般',
  settingsLanguage: '語言',
  languageFollowPhone: '跟隨手機',
  languageFollowPhoneHint: '使用手機的語言；若沒有支援的語言，使用英文。',
  languageSheetTitle: '顯示語言',
  settingsAppearance: '外觀',
  appearanceLight: '淺色',
  appearanceDark: '深色',
  appearanceFollowPhone: '跟隨手機',
  settingsLearningData: '學習資料',
  settingsCourseContent: '教材更新',
  settingsContentTapToUpdate: '點一下從伺服器更新教材',
  // Uses 教材 for the course content, the word that the update texts beside it use.
  settingsContentVersion: (version: number) => `教材版本 ${version}`,
  settingsContentUpdated: '教材已更新',
  settingsContentUpdateFailed: '目前無法更新，先使用已下載的教材',
  clearProgress: '清除學習進度',
  clearProgressBody: '這會刪除所有已讀標記與作答紀錄，無法復原。',
  settingsCancel: '取消',
  clearProgressDone: '學習進度已清除',
  exportProgress: '匯出學習進度',
  exportProgressHint: '將已讀標記與作答紀錄存成檔案',
  exportProgressDone: '學習進度已匯出',
  exportProgressFailed: '無法匯出學習進度。',
  importProgress: '匯入學習進度',
  importProgressHint: '從你匯出的檔案恢復',
  importProgressBody:
    '合併會把檔案中的進度加到這台裝置的進度上；取代會讓這台裝置的進度與語言和檔案完全相同。',
  importProgressMerge: '合併',
  importProgressReplace: '取代',
  importProgressDone: '學習進度已匯入',
  importNotProgressFile: '這不是Velmora的學習進度檔案，沒有做任何變更。',
  importNewerFormat: '這個檔案來自較新版本的Velmora，請更新應用程式後再匯入。沒有做任何變更。',
  importDamagedFile: '這個進度檔案已損壞或被改動，無法匯入。沒有做任何變更。',
  importProgressFailed: '無法匯入學習進度，沒有做任何變更。',
  settingsAbout: '關於',
  privacyPolicy: '隱私權政策',
  privacyPolicyHint: '我們收集哪些資料、為什麼收集',
  technicalSupport: '技術支援',
  technicalSupportHint: '常見問題與聯絡方式',
  aboutApp: '關於Velmora',
  appVersion: '版本 1.0.0 (1)',
  sitePrivacyOnDevice:
    'Velmora只把你的學習紀錄保存在你的裝置上：標為已讀的卡片、每一次檢查過的作答、標為完成的問答題，以及你選擇的語言。這些資料存放在裝置上應用程式自己的資料庫裡，不會傳送到任何地方。',
  sitePrivacyDownloads:
    '為了讓教材保持最新，應用程式會在啟動時、切換語言時以及你要求時，從課程伺服器下載教材。每次下載會註明所需的語言，並附帶安裝時產生的隨機識別碼、平台和手機系統的版本。這個識別碼不包含任何關於你的資訊，也不與姓名、帳號或廣告識別碼連結。',
  sitePrivacyNoAccount: '沒有帳號、沒有廣告，也沒有追蹤。除了連上網路，Velmora不需要任何權限。',
  sitePrivacyDelete:
    '要刪除學習資料，請開啟「設定」，點一下「清除學習進度」。解除安裝應用程式，或在瀏覽器中清除本網站的資料，會刪除全部資料，包括識別碼。',
  siteSupportIntro: '關於Velmora的常見問題解答。',
  siteSupportUpdateQuestion: '教材沒有更新怎麼辦？',
  siteSupportUpdateAnswer:
    '請檢查網路連線，然後開啟「設定」，點一下「教材更新」。沒有網路時，應用程式會使用上次下載的教材或隨附的教材，「設定」中會顯示「目前使用離線教材」。',
  siteSupportOfflineQuestion: '沒有網路也能學習嗎？',
  siteSupportOfflineAnswer: '可以。閱讀、練習和學習進度都能離線使用，只有下載新教材需要網路。',
  siteSupportLanguageQuestion: '怎麼切換語言？',
  siteSupportLanguageAnswer:
    '開啟「設定」，點一下「語言」。選擇「跟隨手機」時，若應用程式支援手機的語言就使用它，否則使用英文。',
  siteSupportResetQuestion: '怎麼從頭開始？',
  siteSupportResetAnswer: '開啟「設定」，點一下「清除學習進度」。這會刪除所有已讀標記與作答紀錄，無法復原。',
  siteSupportContactTitle: '聯絡方式',
  siteSupportContactBody:
    '如果這裡沒有你要的答案，請聯絡課程的教學團隊，並告訴他們「設定」中「關於Velmora」下顯示的版本。',
  contentNotFound: '找不到教材內容，請稍後再試。',
  actionBack: '返回',
  // Uses the full-width colon of Chinese text, with no space before the title.
  diagramLabel: (title: string) => `圖表：${title}`,
} satisfies AppLocalizations

/** Chinese in Simplified characters: every text, also where both scripts write it alike. */
const simplified = {
  navProgress: '进度',
  navLearn: '知识',
  navPractice: '练习',
  navFormulas: '公式',
  navSettings: '设置',
  navigationLabel: '主导航',
  appTitle: 'Velmora',
  startupErrorTitle: 'Velmora无法启动',
  startupErrorNoStorage:
    '这个浏览器不允许Velmora在这台设备上保存学习数据。请用最新版的Chrome打开Velmora，不要使用无痕窗口。',
  startupErrorInUse: 'Velmora已在另一个标签页或窗口中打开。请先在那里关闭，再重新加载此页面。',
  startupErrorQuota: '这台设备已没有可供Velmora使用的存储空间。请释放一些空间，再重新加载。',
  startupErrorGeneric: '无法打开你的学习数据，没有任何数据被删除。请重新加载页面再试一次。',
  startupErrorReload: '重新加载',
  startupErrorDamaged:
    '无法读取已保存的学习进度：保存它的文件已损坏。无论你选择哪一项，损坏的文件都会保留在这台设备上。你可以重新开始（学习进度将从头开始），或从你导出的进度文件恢复。',
  startupStartFresh: '重新开始',
  startupRestoreBackup: '从进度文件恢复',
  progressStartedOver: '无法读取已保存的学习进度，因此从这里重新开始。损坏的文件仍保留在这台设备上。',
  startupContinue: '继续',
  notFoundTitle: '找不到页面',
  notFoundBody: '这个网址没有任何内容。',
  notFoundAction: '前往进度',
  learnTitle: '知识地图',
  topicEmpty: '这个主题还没有内容',
  groupMicro: '微观',
  groupMacro: '宏观',
  learnParts: '部分',
  // Written out although it differs from the Traditional text by a few characters; without an
  // entry here the catalog would fail its type check. 3 and 12 give 已读 3 / 12 张.
  chapterReadCount: (read: number, total: number) => `已读 ${read} / ${total} 张`,
  sectionAll: '全部',
  deckPrevious: '上一张',
  deckNext: '下一张',
  // 2 and 9 give 第 2 / 9 张, with the Simplified form of the counter.
  deckPosition: (n: number, total: number) => `第 ${n} / ${total} 张`,
  deckCardRole: '卡片',
  cardRead: '已读',
  cardUnread: '未读',
  cardKeyPoints: '重点整理',
  cardWorkedExample: '例题',
  cardMarkRead: '标记为已读',
  exampleShowAnswer: '显示答案与解析',
  exampleHideAnswer: '隐藏答案',
  formulasTitle: '公式速查',
  formulasHeroNote: '公式是工具；理解背后的取舍，比背下来更重要。',
  formulasSearchHint: '搜索公式',
  formulasNoMatch: '找不到符合条件的公式',
  formulasClearSearch: '清除搜索',
  // Besides the script, the wording differs from the Traditional text: 匹配 here where that one has
  // 相符. 2 and 宏观 give 宏观有 2 个匹配的公式.
  formulasMatchesInGroup: (count: number, group: string) => `${group}有 ${count} 个匹配的公式`,
  practiceTitle: '练习',
  practiceChoosePart: '选择部分',
  practiceQuestionSet: '练习范围',
  practiceScopeNew: '新题',
  practiceScopeDone: '做过的',
  practiceScopeAll: '全部',
  practiceParts: '部分',
  practiceNoQuestions: '这个部分还没有练习题',
  // 1 and 5 give 第 1 / 5 题.
  practiceQuestionProgress: (current: number, total: number) => `第 ${current} / ${total} 题`,
  practiceSwipeHint: '左右滑动切换题目',
  practiceAllSections: '全部',
  practiceCheckAnswer: '检查答案',
  practiceNextQuestion: '下一题',
  practiceFinish: '完成练习',
  practiceEmptyDoneTitle: '还没有做过的题目',
  practiceEmptyDoneBody: '先从新题开始；作答后会出现在这里。',
  practiceEmptyDoneAction: '开始做新题',
  practiceEmptyNewTitle: '新题都做完了',
  practiceEmptyNewBody: '这个部分已经没有未作答的新题。可以复习做过的题目，或查看全部。',
  practiceEmptyNewAction: '复习做过的',
  practiceViewAllQuestions: '查看全部',
  practiceDifficultyFoundation: '基础',
  practiceDifficultyIntermediate: '进阶',
  practiceDifficultyChallenge: '挑战',
  practiceFreeResponse: '论述题',
  practiceShowModelAnswer: '显示参考答案',
  practiceExplanation: '解析',
  practiceCompleted: '已完成',
  practiceICompletedThis: '我完成了',
  practiceCorrect: '答对了',
  practiceNotQuite: '再想想，看看解析怎么说',
  practiceChoicesLabel: '答案选项',
  practiceComplete: '练习完成',
  practiceYourScore: '本次成绩',
  // 7 and 10 give 答对 7 / 10 题.
  practiceScoreLine: (correct: number, total: number) => `答对 ${correct} / ${total} 题`,
  practiceAgain: '再练一次',
  practiceBack: '返回',
  progressTagline: '用经济学看懂每一个选择',
  progressOverall: '整体完成度',
  progressStart: '开始学习',
  progressContinue: '继续学习',
  progressKpRead: '已读知识点',
  progressAnswered: '作答题数',
  progressAccuracy: '正确率',
  progressParts: '部分',
  contentNotLoaded: '教材尚未加载',
  reviewTitle: '复习',
  // 4 gives 今日待复习 4 题.
  reviewDueToday: (n: number) => `今日待复习 ${n} 题`,
  reviewNothingDue: '暂无待复习的题目，明天再来',
  reviewStart: '开始复习',
  // 2 gives 连续学习 2 天.
  reviewStreak: (n: number) => `连续学习 ${n} 天`,
  reviewResume: '从上次停下的地方继续',
  practiceMissedQuestions: '答错的题目',
  practiceReadTheCard: '阅读知识卡',
  practiceRetryMissed: '重做答错的题',
  practiceHowDidYouDo: '你答得怎么样？',
  practiceRateMissed: '没答出来',
  practiceRatePartly: '部分答对',
  practiceRateGotIt: '答对了',
  settingsTitle: '设置',
  settingsTagline: '用经济学看懂每一个选择',
  settingsOfflineBadge: '目前使用离线教材',
  settingsGeneral: '一般',
  settingsLanguage: '语言',
  languageFollowPhone: '跟随手机',
  languageFollowPhoneHint: '使用手机的语言；如果没有受支持的语言，使用英文。',
  languageSheetTitle: '显示语言',
  settingsAppearance: '外观',
  appearanceLight: '浅色',
  appearanceDark: '深色',
  appearanceFollowPhone: '跟随手机',
  settingsLearningData: '学习数据',
  settingsCourseContent: '教材更新',
  settingsContentTapToUpdate: '点按从服务器更新教材',
  // Here both scripts write the text alike, and it is still listed so that this catalog stays
  // complete by itself.
  settingsContentVersion: (version: number) => `教材版本 ${version}`,
  settingsContentUpdated: '教材已更新',
  settingsContentUpdateFailed: '目前无法更新，先使用已下载的教材',
  clearProgress: '清除学习进度',
  clearProgressBody: '这会删除所有已读标记与作答记录，无法恢复。',
  settingsCancel: '取消',
  clearProgressDone: '学习进度已清除',
  exportProgress: '导出学习进度',
  exportProgressHint: '将已读标记与作答记录保存为文件',
  exportProgressDone: '学习进度已导出',
  exportProgressFailed: '无法导出学习进度。',
  importProgress: '导入学习进度',
  importProgressHint: '从你导出的文件恢复',
  importProgressBody:
    '合并会把文件中的进度加到这台设备的进度上；替换会让这台设备的进度与语言和文件完全相同。',
  importProgressMerge: '合并',
  importProgressReplace: '替换',
  importProgressDone: '学习进度已导入',
  importNotProgressFile: '这不是Velmora的学习进度文件，没有做任何更改。',
  importNewerFormat: '这个文件来自较新版本的Velmora，请更新应用后再导入。没有做任何更改。',
  importDamagedFile: '这个进度文件已损坏或被改动，无法导入。没有做任何更改。',
  importProgressFailed: '无法导入学习进度，没有做任何更改。',
  settingsAbout: '关于',
  privacyPolicy: '隐私政策',
  privacyPolicyHint: '我们收集哪些数据、为什么收集',
  technicalSupport: '技术支持',
  technicalSupportHint: '常见问题与联系方式',
  aboutApp: '关于Velmora',
  appVersion: '版本 1.0.0 (1)',
  sitePrivacyOnDevice:
    'Velmora只把你的学习记录保存在你的设备上：标为已读的卡片、每一次检查过的作答、标为完成的问答题，以及你选择的语言。这些数据存放在设备上应用自己的数据库里，不会发送到任何地方。',
  sitePrivacyDownloads:
    '为了让教材保持最新，应用会在启动时、切换语言时以及你要求时，从课程服务器下载教材。每次下载会注明所需的语言，并附带安装时生成的随机识别码、平台和手机系统的版本。这个识别码不包含任何关于你的信息，也不与姓名、账号或广告标识符关联。',
  sitePrivacyNoAccount: '没有账号、没有广告，也没有追踪。除了连接网络，Velmora不需要任何权限。',
  sitePrivacyDelete:
    '要删除学习数据，请打开“设置”，点按“清除学习进度”。卸载应用，或在浏览器中清除本网站的数据，会删除全部数据，包括识别码。',
  siteSupportIntro: '关于Velmora的常见问题解答。',
  siteSupportUpdateQuestion: '教材没有更新怎么办？',
  siteSupportUpdateAnswer:
    '请检查网络连接，然后打开“设置”，点按“教材更新”。没有网络时，应用会使用上次下载的教材或随附的教材，“设置”中会显示“目前使用离线教材”。',
  siteSupportOfflineQuestion: '没有网络也能学习吗？',
  siteSupportOfflineAnswer: '可以。阅读、练习和学习进度都能离线使用，只有下载新教材需要网络。',
  siteSupportLanguageQuestion: '怎样切换语言？',
  siteSupportLanguageAnswer:
    '打开“设置”，点按“语言”。选择“跟随手机”时，如果应用支持手机的语言就使用它，否则使用英文。',
  siteSupportResetQuestion: '怎样从头开始？',
  siteSupportResetAnswer: '打开“设置”，点按“清除学习进度”。这会删除所有已读标记与作答记录，无法恢复。',
  siteSupportContactTitle: '联系方式',
  siteSupportContactBody:
    '如果这里没有你要的答案，请联系课程的教学团队，并告诉他们“设置”中“关于Velmora”下显示的版本。',
  contentNotFound: '找不到教材内容，请稍后再试。',
  actionBack: '返回',
  // Also the full-width colon; the prefix is the Simplified form of the Traditional one.
  diagramLabel: (title: string) => `图表：${title}`,
} satisfies AppLocalizations
/** Puts the texts on the class's own prototype, so that a subclass can replace any of them. */
function carryTexts(variant: { readonly prototype: object }, texts: AppLocalizations): void {
  // Visits strings and message functions alike; a message becomes a method of the prototype.
  for (const [key, value] of Object.entries(texts)) {
    // Defining the property is necessary: a plain assignment on the Simplified prototype would
    // throw, because the same key is already read-only on the base Chinese prototype. Once
    // defined, a text can be neither reassigned nor deleted. Being non-enumerable, the texts do
    // not appear when the keys of a variant are listed, which is why appLocalizationKeys reads the
    // plain catalog object.
    Object.defineProperty(variant.prototype, key, {
      value,
      enumerable: false,
      writable: false,
      configurable: false,
    })
  }
}

// Only types the members; each variant class carries its texts itself.
const Catalog = class {} as new () => AppLocalizations

/**
 * English for every region: the lookup ignores the country once the language is English.
 */
export class AppLocalizationsEn extends Catalog implements AppLocalizations {
  /**
   * Runs once, while the class is being defined, with this standing for the class itself. The
   * catalog constant must therefore be declared above the class, or reading it here would throw.
   */
  static {
    carryTexts(this, english)
  }
}

/** Chinese with any region but CN and TW, or none: Traditional characters. */
export class AppLocalizationsZh extends Catalog implements AppLocalizations {
  /**
   * Fills the prototype that the Taiwan and Simplified classes inherit from. A change to the
   * Traditional catalog therefore reaches Taiwan with no further step.
   */
  static {
    carryTexts(this, traditional)
  }
}

/** Chinese for Taiwan: every text of the base Chinese variant. */
export class AppLocalizationsZhTw extends AppLocalizationsZh {}

/** Chinese for mainland China: replaces every text of the base Chinese variant. */
export class AppLocalizationsZhCn extends AppLocalizationsZh {
  /**
   * Puts the Simplified texts in front of the inherited Traditional ones. The base prototype is
   * left untouched, so the other Chinese variants keep their texts.
   */
  static {
    carryTexts(this, simplified)
  }
}

/** Every message key, in catalog order. */
export const appLocalizationKeys = Object.keys(english) as readonly (keyof AppLocalizations)[]

/** A locale as the catalog is asked for it. */
export interface CatalogLocale {
  /**
   * May come in any form that canonicalLanguageCode brings to "en" or "zh"; other languages are
   * refused by the lookup.
   */
  readonly languageCode: string
  /**
   * Missing and empty are treated alike: the locale then has no region, and Chinese gets the base
   * variant.
   */
  readonly countryCode?: string
}

// Catalog objects hold no state, so one of each serves the whole run.
const variants = {
  en: new AppLocalizationsEn(),
  zh: new AppLocalizationsZh(),
  zhTw: new AppLocalizationsZhTw(),
  zhCn: new AppLocalizationsZhCn(),
}

/**
 * Builds the name for the error message from the codes as they were passed, not from their
 * canonical form, so the message shows what the caller really asked for. French for France reads
 * fr_FR, and Japanese without a country reads ja.
 */
function describeLocale(locale: CatalogLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode
}

/** The variant for `locale`; codes are compared in their canonical form. */
export function lookupAppLocalizations(locale: CatalogLocale): AppLocalizations {
  // The same conversion as in the delegate's isSupported; if the two differed, a locale could pass
  // the check and then fail to load.
  const language = canonicalLanguageCode(locale.languageCode)
  // The conversion is skipped when there is no country, and such a locale matches neither CN nor
  // TW below.
  const country = locale.countryCode ? canonicalCountryCode(locale.countryCode) : ''
  // The two regions with a variant of their own are tried first. Any other region, such as HK or
  // SG, leaves this block and reaches the base Chinese variant further down.
  if (language === 'zh') {
    if (country === 'CN') return variants.zhCn
    if (country === 'TW') return variants.zhTw
  }
  // The country plays no part for English, so en with GB gets the same object as plain en.
  if (language === 'en') return variants.en
  if (language === 'zh') return variants.zh
  // An unsupported language is an error here, not a silent fallback to English. A caller who wants
  // a fallback has to choose it beforehand, through isSupported or localeForToolkit.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${describeLocale(locale)}". ` +
      'Only the languages "en" and "zh" are supported.',
  )
}

/** What the root configuration installs to hand the screens their catalog. */
export interface AppLocalizationsDelegate {
  /**
   * Answers without throwing for a language the catalog lacks, so it can be asked before load.
   */
  isSupported(locale: CatalogLocale): boolean
  /**
   * Throws for a locale that isSupported refuses; otherwise it returns the shared variant at once,
   * with no promise to wait for.
   */
  load(locale: CatalogLocale): AppLocalizations
}

/**
 * Both members work without this, so they can be passed on as plain functions.
 */
export const appLocalizationsDelegate: AppLocalizationsDelegate = {
  isSupported(locale) {
    const language = canonicalLanguageCode(locale.languageCode)
    // Only the language decides. Chinese with a region that has no variant of its own, such as MY,
    // is supported and gets the base texts.
    return language === 'en' || language === 'zh'
  },
  load: lookupAppLocalizations,
}

/** The locales the catalog serves, for the toolkit. */
export const supportedLocales: readonly CatalogLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
]

/** The toolkit locale of a resolved language; `auto` is never passed and gives English. */
export function localeForToolkit(locale: AppLocale): CatalogLocale {
  // The results use the country codes that lookupAppLocalizations tests for, so zhTw and zhCn each
  // lead to their own variant.
  switch (locale) {
    // Naming TW selects the Taiwan class instead of the base Chinese one. Their texts are equal,
    // but the objects are not.
    case 'zhTw':
      return { languageCode: 'zh', countryCode: 'TW' }
    // The country is essential here: without it the lookup would return Traditional text.
    case 'zhCn':
      return { languageCode: 'zh', countryCode: 'CN' }
    // Takes in English and every value not named above, so a new Chinese language value would show
    // English until it gets a case of its own.
    default:
      return { languageCode: 'en' }
  }
}
