package com.kelvo.dnslookup

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.net.InetAddress

internal class LookupFailedException(host: String, cause: Throwable) :
  CodedException("ERR_DNS_LOOKUP", "Look-up of $host failed: ${cause.message}", cause)

class DnsLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DnsLookup")

    // The system resolver, off the main thread: it blocks until the network answers or gives up.
    AsyncFunction("getIpAddressesForHostname") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).mapNotNull { it.hostAddress }.distinct()
        } catch (error: Exception) {
          // No network, no resolver or an unknown name: the device could not look the host up.
          throw LookupFailedException(host, error)
        }
      }
    }
  }
}
