/*
 * Runs the customer's chat: it watches the profile and the messages of the signed-in user, holds
 * the draft and sends it. The profile supplies the contact details that go with each message. New
 * messages, keyboard changes and successful sends all lead to the same delayed scroll to the end
 * of the list. The screen must attach the returned list ref for that scroll to work.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type FlatList } from 'react-native';

import { customerRepository, type StoredDoc } from '@/repositories/customerRepository';
import { supportRepository, type MessageEntry } from '@/repositories/supportRepository';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { showError } from '@/ui';

/** The contact put on the ticket: the login id, else the phone number, else nothing. */
export function chatContact(profile: StoredDoc | null): { userName: string; userEmail: string } {
  // Stored fields have no guaranteed type, so anything but a string becomes ''. A loginId of 42 is
  // therefore skipped and phoneNumber is tried.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    userName: text(profile?.fullName),
    userEmail: text(profile?.loginId) || text(profile?.phoneNumber),
  };
}

/** The keyboard's height while it is shown, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners must be removed, or they would go on setting state after the screen is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The customer's chat: the profile and the messages watched together, and the composer. */
export function useLiveChat() {
  const uid = useSignedInUid();
  const [profile, setProfile] = useState<StoredDoc | null>(null);
  const [messages, setMessages] = useState<MessageEntry[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<FlatList<MessageEntry>>(null);
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    if (!uid) return;
    // The ticket id is derived from the uid, so the chat can be watched without first looking a
    // ticket up.
    const ticketId = supportRepository.getLiveTicketId(uid);
    // A failed profile watch falls back to null. Messages can still be sent then, with an empty
    // name and contact.
    const stopProfile = customerRepository.watchProfile(uid, setProfile, () => setProfile(null));
    const stopMessages = supportRepository.watchMessages(ticketId, setMessages);
    return () => {
      stopProfile();
      stopMessages();
    };
  }, [uid]);

  const scrollToEnd = useCallback((animated: boolean, after = 0) => {
    // The timer lets the list lay out new content before it scrolls. The ref is read when the
    // timer fires, and ?. covers a list that has unmounted by then.
    setTimeout(() => list.current?.scrollToEnd({ animated }), after);
  }, []);

  useEffect(() => {
    // Runs when the number of messages or the keyboard height changes. scrollToEnd has a stable
    // identity, so it does not trigger the effect itself.
    scrollToEnd(true, 120);
  }, [messages.length, keyboardHeight, scrollToEnd]);

  const sendMessage = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed || !uid) return;
    setSending(true);
    try {
      const { userName, userEmail } = chatContact(profile);
      await supportRepository.sendUserMessage(uid, userName, userEmail, trimmed);
      // The draft is cleared only after the send succeeds; on an error it stays for another try.
      setText('');
      scrollToEnd(true, 80);
    } catch (error) {
      showError('Message failed', error);
    } finally {
      setSending(false);
    }
  }, [text, uid, profile, scrollToEnd]);

  return { messages, text, setText, sending, sendMessage, list, keyboardHeight, scrollToEnd };
}
