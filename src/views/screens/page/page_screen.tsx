import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useMounted } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { ApiHandler } from '../../../data/api/api_handler';
import { isJsonObject, textForm } from '../../../data/model/json_readers';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PEmptyState, PPageHeader, PSecondaryButton } from '../../ui';
import { Spinner } from '../../ui/parts/spinner';
import type { HtmlContent as HtmlContentView } from './html_content';

/** The legal pages the backend serves. */
export type LegalPageType = 'terms_conditions' | 'privacy_policy';

export interface PageScreenProps {
  title: string;
  type: LegalPageType;
}

/** The page's HTML text from a reply, or undefined when the reply holds none. */
export function pageContentOf(data: unknown): string | undefined {
  if (!isJsonObject(data) || !isJsonObject(data.data)) return undefined;
  return textForm(data.data.content);
}

type Reader = typeof HtmlContentView;
let reader: Promise<Reader> | null = null;
let loadedReader: Reader | null = null;

/**
 * The HTML reader (with its parser) is loaded when a legal page first opens, not with the app; a failed load is
 * tried again on the next attempt.
 */
function loadReader(): Promise<Reader> {
  reader ??= import('./html_content').then(
    (module) => (loadedReader = module.HtmlContent),
    (error: unknown) => {
      reader = null;
      throw error;
    },
  );
  return reader;
}

/** One legal page, loaded afresh each time it opens. Whatever the reply, it ends shown or with "Try again". */
export function PageScreen({ title, type }: PageScreenProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const [content, setContent] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const shownRef = useMounted();
  const run = useRef(0);

  const fetchPage = useCallback(async () => {
    const mine = ++run.current;
    // The type is one of two fixed names; encoding it keeps the path a path whatever a caller passes.
    const readerLoad = loadReader().catch(() => null);
    const reply = await ApiHandler.getHttp(`config/page?type=${encodeURIComponent(type)}`);
    const view = await readerLoad;
    if (!shownRef.current || mine !== run.current) return;
    // Without its reader the page cannot show, so it offers "Try again" as for a failed load.
    setContent(view ? pageContentOf(reply.data) : undefined);
    setLoading(false);
  }, [type, shownRef]);

  useEffect(() => {
    void fetchPage();
    return () => {};
  }, [fetchPage]);

  const retry = () => {
    setLoading(true);
    void fetchPage();
  };

  const Content = loadedReader;
  let body;
  if (loading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={s.w(36)} strokeWidth={2.4} color={PColors.primary(theme)} />
      </View>
    );
  } else if (content === undefined || Content === null) {
    body = (
      <PEmptyState
        testID="page-load-failed"
        icon="file-warning"
        title={l10n.pageLoadFailed}
        action={
          <PSecondaryButton
            testID="page-try-again"
            compact
            label={l10n.pageTryAgain}
            textColor={PColors.ink}
            onPressed={retry}
          />
        }
      />
    );
  } else {
    body = (
      <ScrollView
        testID="page-content"
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: s.w(12), paddingBottom: s.h(24) }}
      >
        <Content html={content} />
      </ScrollView>
    );
  }

  return (
    <View testID={`page-screen-${type}`} style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={title} showBack />
      {body}
    </View>
  );
}

/** Opens a legal page on top of the current page. */
export function openPageScreen(title: string, type: LegalPageType): void {
  void navigator.to(() => <PageScreen title={title} type={type} />, `page:${type}`);
}
