/** One delivery to one installation. */
export interface RelayMessage {
  token: string;
  targetUid: string;
  title: string;
  body: string;
  type: string;
  data: Record<string, unknown>;
}

export interface RelayOutcome {
  token: string;
  accepted: boolean;
  /** A readable reason when not accepted. */
  error?: string;
  /** The push service says this installation is gone: the token is marked inactive. */
  unregistered?: boolean;
}

/** Where pushes go: Expo's push service in production, an outbox locally. */
export interface PushRelay {
  deliver(messages: RelayMessage[]): Promise<RelayOutcome[]>;
}
