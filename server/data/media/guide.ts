/*
 * Supplies the fixed wording of the guide as data for the PDF writer, with one inner array per
 * page and its lines from top to bottom. The writer neither wraps lines nor starts new pages, so
 * long sentences are split by hand over several `p` calls. Text should stay in printable ASCII,
 * because the writer replaces other characters with question marks.
 */
import type { PdfLine } from './pdf';

const h1 = (text: string): PdfLine => ({ text, size: 22, bold: true });
const h2 = (text: string): PdfLine => ({ text, size: 14, bold: true });
const p = (text: string): PdfLine => ({ text, size: 11 });
/**
 * Draws nothing but moves the next line down by 6 * 1.5 = 9 points. The same object is used for
 * each gap, so lines must not be modified.
 */
const gap: PdfLine = { text: '', size: 6 };

/** The text of the event guide offered as a PDF content page. */
export function eventGuidePages(): PdfLine[][] {
  // A page has 842 - 2 * 56 = 730 points between its margins. The first one uses 33 for the title,
  // 84 for headings, 132 for paragraphs and 36 for gaps, 285 in all.
  return [
    [
      h1('VEXA Annual Meeting'),
      h2('Event Guide'),
      gap,
      p('Welcome! This guide collects what you need during the three days of the meeting.'),
      p('Keep the app at hand: the agenda, the speakers and the venue map are always up to date there.'),
      gap,
      h2('Registration desk'),
      p('The desk in the Foyer opens at 7:30 AM each day. Show your Event Pass from the app'),
      p('to collect your badge; staff scan the QR code for quick check-in.'),
      gap,
      h2('Sessions'),
      p('Keynotes take place in the Main Hall. Workshops in Rooms A, B and C have limited places:'),
      p('register in the app, and join the waiting list when a workshop is full.'),
      gap,
      h2('Networking'),
      p('Opt in to networking in the app to find other attendees, send connection requests'),
      p('and keep private notes. You decide whether your contact details are public or private.'),
    ],
    [
      h2('Venue'),
      p('Harbourside Convention Centre, Pier Road 12. The Lounge and the Cafe are open all day.'),
      p('The cloakroom is next to the entrance; Wi-Fi: network VEXA-GUEST, no password needed.'),
      gap,
      h2('Getting around'),
      p('Shuttle buses leave the partner hotels every 20 minutes from 7:00 AM to 10:00 AM'),
      p('and from 5:00 PM to 8:00 PM. Use "Get Directions" on a location for a route.'),
      gap,
      h2('Help'),
      p('Find the team in orange at the registration desk, or write to the events office'),
      p('through the contact page in the app.'),
    ],
  ];
}
