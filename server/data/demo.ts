/*
 * Assembles the server's mutable state as one object: records from the section builders, maps and
 * sets that requests fill, and counters for the next ids. Several collections are keyed by joined
 * strings such as "1:testing:1", so code that writes and code that looks up must join the parts in
 * the same order. The maps and sets are created anew on each call, and the seeded purchases are
 * copied into their own set, so changes to them do not reach the next build.
 */
import type { ServerAddresses } from './addresses';
import type { ExamSession } from './exams';
import { buildDailyTests, buildDayTip, buildPracticeTests, buildReadingTests } from './tests';
import { buildLawNotes, buildLawTexts } from './law';
import { DEMO_PURCHASES, buildOrders, buildProducts } from './shop';
import { buildInstallments, buildTransactions, buildWallets } from './wallet';
import type { MissionStatus } from './programs';
import { buildBanners, buildNews, buildNotifications } from './home';
import { buildSupportServices, buildSupportTickets } from './support';
import { DEMO_USERS } from './users';
import { buildCategories, buildFileNotes, buildFiles } from './catalog';
import type { CategoryRecord, FileRecord, NoteRecord } from './records';

export interface DeviceRecord {
  userId: number;
  body: Record<string, unknown>;
}

/** Everything the endpoints read and change; rebuilt whole on reset. */
export function buildDemoData(a: ServerAddresses) {
  // Read once so that tickets, daily tests, the day's tip, banners and notifications agree on the
  // moment; separate readings could fall on two sides of midnight.
  const now = Date.now();
  // Built once and used twice: the law texts are derived from the same array that is returned as
  // categories.
  const categories = buildCategories() as CategoryRecord[];
  // One call yields both tickets and their messages, which go into separate fields below.
  const support = buildSupportTickets(DEMO_USERS.complete.record.id, now, a);
  return {
    categories,
    lawTexts: buildLawTexts(a, categories),
    files: buildFiles(a) as FileRecord[],
    notes: [...buildFileNotes(), ...buildLawNotes()] as NoteRecord[],
    nextNoteId: 5,
    /** Last reported position per user, type and file. */
    fileProgress: new Map<
      string,
      {
        /**
         * Always a number here, while a file record may hold null in its field of this name, as
         * the booklets do.
         */
        content_category_id: number;
        type: string;
        reference_id: number;
        current_position: number;
        /** When it was reported. */
        updated_at: string;
      }
    >(),
    completedContent: new Map<string, number[]>(),
    /** Liked items per user: "type:id". */
    likes: new Set<string>(['1:reading_the_law:1', '1:testing:1']),
    devices: [] as DeviceRecord[],
    fcmTokens: new Map<number, string>(),
    examSessions: new Map<number, ExamSession>(),
    practiceTests: buildPracticeTests(),
    readingTests: buildReadingTests(),
    dailyTests: buildDailyTests(now),
    /** "user:test" → the option chosen. */
    dailyAnswers: new Map<string, number>(),
    dayTip: buildDayTip(now),
    tipsRead: new Set<string>(),
    products: buildProducts(a),
    /** "user:product" bought. */
    purchases: new Set<string>(DEMO_PURCHASES),
    /** "user:file" bought one by one. */
    filePurchases: new Set<string>(),
    orders: buildOrders(),
    nextOrderId: 5001,
    wallets: buildWallets(),
    transactions: buildTransactions(),
    installments: buildInstallments(),
    missionStatus: new Map<number, MissionStatus[]>(),
    banners: buildBanners(a, now),
    notifications: buildNotifications(
      Object.values(DEMO_USERS).map((u) => u.record.id),
      now,
    ),
    news: buildNews(),
    tickets: support.tickets,
    ticketMessages: support.messages,
    nextTicketId: 8101,
    services: buildSupportServices(a),
    reports: [] as Record<string, unknown>[],
  };
}

/**
 * Follows the builder's return type, so a new field appears here by itself; collections that start
 * empty need their explicit element types above, since there is nothing to infer them from.
 */
export type DemoData = ReturnType<typeof buildDemoData>;
