/*
 * Watches the messages of one ticket and offers two actions on it: replying and closing. Neither
 * action touches messages itself; that state is set only by the watch.
 */
import { useCallback, useEffect, useState } from 'react';

import { supportRepository, type MessageEntry } from '@/repositories/supportRepository';
import { showAlert, showError } from '@/ui';

/** One ticket's chat as an administrator answers it. */
export function useAdminSupportDetail(ticketId: string | undefined) {
  const [messages, setMessages] = useState<MessageEntry[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Without an id there is nothing to watch. When the id changes, the cleanup returned below
    // ends the old watch before the new one starts.
    if (!ticketId) return;
    return supportRepository.watchMessages(ticketId, setMessages);
  }, [ticketId]);

  const sendReply = useCallback(async () => {
    // trim only guards against blank replies; the text is sent as typed.
    if (!ticketId || !text.trim()) return;
    setSending(true);
    try {
      await supportRepository.sendAdminReply(ticketId, text);
      // Reached only when the send succeeds, so a failed reply stays in the box for another try.
      setText('');
    } catch (error) {
      showError('Reply failed', error);
    } finally {
      // Runs after success and failure alike, otherwise one error would leave the composer
      // disabled.
      setSending(false);
    }
  }, [ticketId, text]);

  const resolve = useCallback(async () => {
    if (!ticketId) return;
    try {
      await supportRepository.closeTicket(ticketId);
      showAlert('Ticket resolved', 'Support ticket has been marked as resolved.');
    } catch (error) {
      // A failed resolve shows nothing: the ticket keeps its status.
      console.warn('Could not resolve the ticket', error);
    }
  }, [ticketId]);

  return { messages, text, setText, sending, sendReply, resolve };
}
