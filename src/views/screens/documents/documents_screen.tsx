/*
 * Shows the store's required documents in one of four bodies: a skeleton, a failure notice with a
 * retry, the list, or a notice that none are needed. What is drawn follows the documents
 * controller's held list and flags, while the store's status from the signed-in user picks the
 * hint text and decides whether the submit bar appears. Tapping a card opens the upload sheet.
 * Submitting runs through the documents controller into the profile controller's save, and the
 * page closes itself only after that save succeeded.
 */
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { useController, useFind, useMounted, useObservable, usePageId } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import {
  PBottomBar,
  PColors,
  PEmptyState,
  PPageHeader,
  PPrimaryButton,
  PProgressBar,
  PSecondaryButton,
  PShimmer,
  PSkeleton,
  PText,
  showPSheet,
} from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { ProfileController } from '../profile/profile_controller';
import { DocumentCard } from './document_card';
import { DocumentsController } from './documents_controller';
import type { StoreDocument } from './store_document';
import { UploadDocumentSheet } from './upload_document_sheet';
import { usePullRefresh } from '../../base/use_pull_refresh';

function openUploadSheet(document: StoreDocument): void {
  void showPSheet<void>(
    (close) => <UploadDocumentSheet document={document} close={() => close()} />,
    'upload-document',
  );
}

/** Closes the page `pageId` when it is the one on top; a snackbar on screen stays where it is. */
function closePage(pageId: string | null): void {
  // A save can finish after another page was opened on top; popping then would remove that page
  // instead of this one.
  if (pageId === null || navigator.currentPageId !== pageId) return;
  if (navigator.ref.isReady() && navigator.ref.canGoBack()) navigator.ref.dispatch(StackActions.pop());
}

/** The bar with "Submit for review"; it follows the shared save flag, whoever started the save. */
function SubmitBar({
  controller,
  profile,
  complete,
}: {
  controller: DocumentsController;
  profile: ProfileController;
  complete: boolean;
}) {
  const l10n = useL10n();
  const pageId = usePageId();
  const saving = useObservable(profile.isLoading);
  const shown = useMounted();
  const submit = async () => {
    const sent = await controller.submitForReview();
    // The mounted flag is read after the await because the user may leave while the request runs.
    // A failed save keeps the page open, so the user can submit again.
    if (sent && shown.current) closePage(pageId);
  };
  return (
    <PBottomBar testID="documents-submit-bar">
      <PPrimaryButton
        testID="documents-submit"
        label={l10n.documentsSubmit}
        loading={saving}
        onPressed={complete ? () => void submit() : undefined}
      />
    </PBottomBar>
  );
}

/** The store's verification documents with their review states; each opens its upload sheet. */
export function DocumentsScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const controller = useController(DocumentsController, () => new DocumentsController());
  // Submitting needs this controller, but the page itself does not redraw on its updates; the
  // submit bar observes the save flag on its own.
  const profile = useController(ProfileController, () => new ProfileController(), { listen: false });
  const auth = useFind(AuthController);
  const user = useObservable(auth.user);
  const { refreshing, refresh } = usePullRefresh(() => controller.load());

  const status = user?.restaurant?.status;
  const documents = controller.documents;
  const total = documents.length;
  // Counted against today's date on every render, so an approved document whose expiry lies before
  // today's midnight drops out without a reload.
  const done = controller.doneCount;
  const primary = PColors.primary(theme);

  let body;
  // A reload sets this flag only while the list is empty, so pulling to refresh keeps the cards on
  // screen.
  if (controller.isLoading) {
    body = (
      <View testID="documents-loading" style={{ paddingHorizontal: s.w(20) }}>
        <PShimmer>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={{ marginTop: i === 0 ? 0 : s.h(10) }}>
              <PSkeleton height={s.h(72)} radius={18} />
            </View>
          ))}
        </PShimmer>
      </View>
    );
  } else if (controller.loadFailed) {
    // Must be tested before the empty case: a failed first load also holds no documents and would
    // otherwise claim that none are needed.
    body = (
      <PEmptyState
        testID="documents-failed"
        icon="file-warning"
        title={l10n.documentsLoadFailed}
        action={
          <PSecondaryButton
            testID="documents-retry"
            label={l10n.documentsTryAgain}
            compact
            textColor={PColors.ink}
            onPressed={() => void controller.load()}
          />
        }
      />
    );
  } else if (total > 0) {
    // A total above zero keeps the division valid: 3 of 4 done gives 0.75. The index is part of
    // each key because ids can repeat; every document without a readable id gets 0.
    body = (
      <ScrollView
        testID="documents-list"
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(20) }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <PProgressBar
          testID="documents-progress"
          value={done / total}
          height={6}
          accessibilityLabel={l10n.documentsDone(done, total)}
        />
        <View style={{ height: s.h(10) }} />
        <Text style={PText.meta(s)}>
          {status === 'approved' ? l10n.documentsHintLive : l10n.documentsHintNotLive}
        </Text>
        <View style={{ height: s.h(12) }} />
        {documents.map((document, i) => (
          <View key={`${document.documentId}-${i}`} style={{ marginBottom: s.h(10) }}>
            <DocumentCard
              testID={`document-${document.documentId}`}
              document={document}
              onTap={() => openUploadSheet(document)}
            />
          </View>
        ))}
      </ScrollView>
    );
  } else {
    // Reached when a load succeeded but gave no documents, which includes a reply without a
    // "documents" list.
    body = (
      <PEmptyState
        testID="documents-empty"
        icon="file-check"
        title={l10n.documentsNoneNeeded}
        message={l10n.documentsNoneNeededMessage}
      />
    );
  }

  // The bar needs a total above zero, since with no documents 0 >= 0 would count as complete and
  // enable submitting during loading or after a failure.
  return (
    <View testID="documents-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader
        title={l10n.documentsTitle}
        subtitle={total > 0 ? l10n.documentsDone(done, total) : undefined}
        showBack
      />
      <View style={{ flex: 1 }}>{body}</View>
      {status === 'pending_completion' && total > 0 ? (
        <SubmitBar controller={controller} profile={profile} complete={done >= total} />
      ) : null}
    </View>
  );
}
