import { Notifier, notifierProvider } from 'zt_tools';
import { ChatServiceException } from '../../application/chat_service_exception';
import type { ImServiceInterface } from '../../application/im_service_interface';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import { ReportCategory, type BaseChannel, type BaseMessage } from '../../domain/chat_service_records';
import { StateController } from './state_controller';

/**
 * Reports users and messages. Every failure of the service is handed back (the report dialog shows
 * it): a swallowed one would read as a success.
 */
export class ChatRoomReportController extends Notifier<void> {
  private service!: ImServiceInterface;

  build(): void {
    this.service = this.ref.read(sendBirdServiceProvider);
  }

  reportUser(channel: BaseChannel, userId: string, category: ReportCategory): Promise<ChatServiceException | null> {
    return ChatServiceException.outcome(() => this.service.reportUser(channel, userId, category));
  }

  reportMessage(message: BaseMessage, category: ReportCategory): Promise<ChatServiceException | null> {
    return ChatServiceException.outcome(() => this.service.reportMessage(message, category));
  }
}

export const chatRoomReportProvider = notifierProvider(() => new ChatRoomReportController(), {
  autoDispose: true,
  name: 'chatRoomReportProvider',
});

/** The category chosen in the report dialog; suspicious each time the dialog's provider is made. */
export const reportCategoryProvider = notifierProvider(() => new StateController<ReportCategory>(() => ReportCategory.suspicious), {
  autoDispose: true,
  name: 'reportCategoryProvider',
});
