/*
 * Holds the state behind the admin's notification screen and does its two jobs, sending a
 * broadcast and saving the announcement. A send starts a run, writes it and then pushes it, in
 * that order. The run stays in a ref until the write has succeeded, so that a repeated send can
 * pick it up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { broadcastSummary, pushTotals, type Audience } from '@/data';
import {
  ANNOUNCEMENT_START,
  notificationsRepository,
  type AnnouncementForm,
  type BroadcastRun,
} from '@/repositories/notificationsRepository';
import { showAlert, showError } from '@/ui';

import { pushProgressText } from './inboxTexts';

/**
 * Tells whether the form still describes the kept run. The form's side is trimmed, so " Hi "
 * matches a stored "Hi". The uid matters only for 'single', where it must equal the first target.
 */
const sameRequest = (run: BroadcastRun, audience: Audience, uid: string, title: string, message: string) =>
  run.broadcast.audience === audience &&
  (audience !== 'single' || run.broadcast.targets[0] === uid.trim()) &&
  run.broadcast.title === title.trim() &&
  run.broadcast.message === message.trim();

/** The broadcast form and the announcement editor, each with its own busy flag. */
export function useAdminNotifications() {
  const [audience, setAudience] = useState<Audience>('all');
  const [uid, setUid] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState('');
  // A broadcast that stopped between commits: sending the same form again finishes it.
  const unfinished = useRef<BroadcastRun | null>(null);

  const [announcement, setAnnouncement] = useState<AnnouncementForm>(ANNOUNCEMENT_START);
  const [saving, setSaving] = useState(false);

  // The flag stops a late answer from setting state after the screen is gone. A failed read leaves
  // the starting values in the editor.
  useEffect(() => {
    let live = true;
    notificationsRepository
      .readAnnouncement()
      .then((stored) => live && setAnnouncement(stored))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const sendNotification = useCallback(async () => {
    // A title or message of spaces counts as missing, and nothing is marked busy yet.
    if (!title.trim() || !message.trim()) {
      showAlert('Missing notification', 'Please add a title and message.');
      return;
    }
    setSending(true);
    setProgress('');
    try {
      const previous = unfinished.current;
      const run =
        previous && sameRequest(previous, audience, uid, title, message)
          ? previous
          : await notificationsRepository.startBroadcast({ audience, uid, title, message });
      // Kept before the write, because a write that throws must leave the run behind for the next
      // attempt.
      unfinished.current = run;
      await notificationsRepository.writeBroadcast(run);
      unfinished.current = null;
      const answers = await notificationsRepository.pushBroadcast(run.broadcast, (sent, total) =>
        setProgress(pushProgressText(sent, total)),
      );
      // Reached only when the push call has returned; after an error the text stays in the form.
      setTitle('');
      setMessage('');
      showAlert('Notification sent', broadcastSummary(run.broadcast.targets.length, pushTotals(answers)));
    } catch (error) {
      showError('Send failed', error);
    } finally {
      setSending(false);
      setProgress('');
    }
  }, [audience, uid, title, message]);

  const saveAnnouncement = useCallback(async () => {
    setSaving(true);
    try {
      await notificationsRepository.saveAnnouncement(announcement);
      showAlert('Announcement saved', 'Dashboard announcement was updated.');
    } catch (error) {
      showError('Save failed', error);
    } finally {
      setSaving(false);
    }
  }, [announcement]);

  return {
    audience,
    setAudience,
    uid,
    setUid,
    title,
    setTitle,
    message,
    setMessage,
    sending,
    progress,
    sendNotification,
    announcement,
    // Merges into the latest state, so { enabled: true } keeps the title and message.
    editAnnouncement: (change: Partial<AnnouncementForm>) => setAnnouncement((a) => ({ ...a, ...change })),
    saving,
    saveAnnouncement,
  };
}
