#import "VLAlipayBridge.h"
#import <AlipaySDK/AlipaySDK.h>

static void (^pendingCompletion)(NSDictionary *) = nil;

@implementation VLAlipayBridge

+ (void)payOrder:(NSString *)orderInfo scheme:(NSString *)scheme completion:(void (^)(NSDictionary *))completion {
    // A newer payment takes over: when the user came back from Alipay without a result (no callback at all),
    // the earlier one would otherwise block every later payment.
    pendingCompletion = completion;
    [[AlipaySDK defaultService] payOrder:orderInfo fromScheme:scheme callback:^(NSDictionary *resultDic) {
        [self finish:resultDic];
    }];
}

+ (void)handleOpenURL:(NSURL *)url {
    if (![url.host isEqualToString:@"safepay"]) return;
    // When the Alipay app was used, its result arrives through this address instead of the pay callback.
    [[AlipaySDK defaultService] processOrderWithPaymentResult:url standbyCallback:^(NSDictionary *resultDic) {
        [self finish:resultDic];
    }];
}

+ (void)finish:(NSDictionary *)result {
    void (^completion)(NSDictionary *) = pendingCompletion;
    pendingCompletion = nil;
    if (completion) completion(result ?: @{});
}

@end
