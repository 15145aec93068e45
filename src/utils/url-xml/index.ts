export {
  formatContentToXML,
  formatUrlToXML,
  formatXMLToContent,
  formatXMLToContents,
} from './url-xml';
export type { ContentPiece, TextPiece, UrlInfo, UrlPiece } from './url-xml';
